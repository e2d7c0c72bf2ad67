// How the build splits its code, so that a first visit loads few, small files.

/**
 * The kit's component modules declare no side effects of their own (each only defines a class
 * and a function that registers it), but the kit's package does not say so, so the bundler keeps
 * every component the kit's index names: well over half of its code, which the app never draws.
 * Said here, the bundler keeps only the components the app imports, and only where it imports
 * them: a component of a later screen goes with that screen's code.
 */
const KIT_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export const moduleSideEffects = (id: string): boolean | undefined =>
  KIT_COMPONENT.test(id) ? false : undefined;

// The page itself and the entry module stay in the entry chunk, which the page names.
const PAGE_OR_ENTRY = /[\\/](index\.html|src[\\/]main\.ts)$/;
const PACKAGE = /[\\/]node_modules[\\/]/;

/**
 * Every module the first screen needs goes into one of two chunks besides the small entry: the
 * packages ("kit", which changes only with a dependency, so it stays cached across releases) and
 * the app's own code ("start"). Without them the bundler cut the shared code into some forty
 * files, each a request of its own before the first screen. What only later screens, the worker's
 * registration or the update offer need stays out of both (the groups take only the modules the
 * entry loads at once) and loads when it is first used.
 */
export const firstLoadGroups = [
  { name: "kit", test: PACKAGE, tags: ["$initial" as const], priority: 2 },
  {
    name: "start",
    test: (id: string) => !PAGE_OR_ENTRY.test(id),
    tags: ["$initial" as const],
    priority: 1,
  },
];
