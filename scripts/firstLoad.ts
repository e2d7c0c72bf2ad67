// How the build splits its code, so that a first visit loads few, small files.
import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * The kit's component modules declare no side effects of their own (each only defines a class
 * and a function that registers it), but the kit's package does not say so, so the bundler keeps
 * every component the kit's index names: well over half of its code, which the app never draws.
 * Said here, the bundler keeps only the components the app imports.
 */
const KIT_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

export const moduleSideEffects = (id: string): boolean | undefined =>
  KIT_COMPONENT.test(id) ? false : undefined;

/**
 * The kit's elements that the app draws as elements, not through the kit's Vue components: each
 * of those comes with the first screen's code, wherever it is used.
 */
const KIT_ELEMENTS = new Set(["ion-datetime"]);

export const isKitElement = (tag: string): boolean => KIT_ELEMENTS.has(tag);

const isKitElementModule = (id: string): boolean => {
  const tag = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+)\.js$/.exec(id)?.[1];
  return tag !== undefined && KIT_ELEMENTS.has(tag);
};

const PACKAGE = /[\\/]node_modules[\\/]/;
const STYLE = /\.css$/;
const ENTRY = /[\\/]src[\\/]main\.ts$/;
/** The chunks of the app's run that the page names besides the entry's own imports. */
const GROUP_NAMES = new Set(["kit", "start"]);
/** The app's run, which the entry loads once it has sent what it can send early. */
const APP = /[\\/]src[\\/]app[\\/]startApp\.ts$/;

/**
 * The first screen's code in two chunks besides the small entry: the packages ("kit", which
 * changes only with a dependency, so a release leaves it cached) and the app's own code
 * ("start"): every module the app's run imports statically and the entry does not. Without them
 * the bundler cut the shared code into some forty files, each a request of its own before the
 * first screen. What only later screens, the long list, the calendar, the worker's registration
 * or the update offer need stays out of both and loads when it is first used. The page names
 * both chunks and the app's run, so the browser fetches them beside the entry rather than after
 * it; the entry's own imports (what it needs to send early) are one chunk more ("boot").
 */
export const firstLoad = () => {
  const firstScreen = new Set<string>();
  const early = new Set<string>();
  const plugin: Plugin = {
    name: "first-load",
    apply: "build",
    buildEnd() {
      const closure = (start: string | undefined) => {
        const seen = new Set<string>();
        const visit = (id: string) => {
          // The kit's index names every component; those drawn as elements load where drawn.
          if (seen.has(id) || isKitElementModule(id)) return;
          seen.add(id);
          for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
        };
        if (start !== undefined) visit(start);
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entry = closure(ids.find((id) => ENTRY.test(id)));
      for (const id of entry) if (!ENTRY.test(id)) early.add(id);
      for (const id of closure(ids.find((id) => APP.test(id)))) {
        if (!entry.has(id)) firstScreen.add(id);
      }
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) => {
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of Object.values(bundle ?? {})) {
          if (chunk.type !== "chunk") continue;
          const named = GROUP_NAMES.has(chunk.name) || APP.test(chunk.facadeModuleId ?? "");
          if (!named) continue;
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `/${chunk.fileName}` },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
  // Each group takes only the modules it names. The kit's style sheets go with the app's, in
  // their import order, so the first screen has one style sheet.
  const kitCode = (id: string) => PACKAGE.test(id) && !STYLE.test(id);
  const groups = [
    { name: "boot", test: (id: string) => early.has(id), priority: 3 },
    { name: "kit", test: (id: string) => firstScreen.has(id) && kitCode(id), priority: 2 },
    { name: "start", test: (id: string) => firstScreen.has(id) && !kitCode(id), priority: 1 },
  ].map((group) => ({ ...group, includeDependenciesRecursively: false }));
  return { plugin, groups };
};
