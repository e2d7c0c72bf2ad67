// How the build splits its code, so that a first visit loads few, small files.
import { join } from "node:path";
import { normalizePath, type HtmlTagDescriptor, type Plugin } from "vite";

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
 * of those is defined where it is drawn, so its code loads with that screen. Through the kit's
 * Vue components, every component any screen uses comes with the first screen's code: they are
 * all defined in the one module of the kit's Vue layer.
 */
const KIT_ELEMENTS = new Set(["ion-datetime"]);

export const isKitElement = (tag: string): boolean => KIT_ELEMENTS.has(tag);

const PACKAGE = /[\\/]node_modules[\\/]/;
const STYLE = /\.css$/;
/** The app's run, which the entry loads once it has sent what it can send early. */
const APP_RUN = "src/app/startApp.ts";
/** The chunks that the page names besides its entry: the app's run and its two groups. */
const NAMED_CHUNKS = new Set(["startApp", "kit", "start"]);

/**
 * The first screen's code in two chunks besides the small entry: the packages ("kit", which
 * changes only with a dependency, so a release leaves it cached) and the app's own code
 * ("start"). Without them the bundler cut the shared code into some forty files, each a request
 * of its own before the first screen. The app's run is a second entry of the build (the page's
 * entry still loads it by a dynamic import, once it has sent what it can send early), so that
 * the bundler's own record of what an entry loads at once, made after it has dropped unused
 * code, says which modules the two chunks take: what only later screens, the long list, the
 * calendar, the worker's registration or the update offer need stays out of both and loads when
 * it is first used, also where the kit's index names it. The page names both chunks and the
 * app's run, so the browser fetches them beside the entry rather than after it; the entry's own
 * imports (what it needs to send early) are one chunk more ("boot").
 */
export const firstLoad = (root: string) => {
  // As the bundler names modules: with forward slashes on every system.
  const page = normalizePath(join(root, "index.html"));
  /** The page and what it imports itself (its entry, the bundler's helpers): its own chunk. */
  const pageModules = new Set<string>([page]);
  const early = new Set<string>();
  const plugin: Plugin = {
    name: "first-load",
    apply: "build",
    buildEnd() {
      const visit = (id: string) => {
        if (early.has(id)) return;
        early.add(id);
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
      };
      for (const id of this.getModuleInfo(page)?.importedIds ?? []) {
        pageModules.add(id);
        visit(id);
      }
      for (const id of pageModules) early.delete(id);
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, { bundle }) => {
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of Object.values(bundle ?? {})) {
          if (chunk.type !== "chunk") continue;
          if (!NAMED_CHUNKS.has(chunk.name)) continue;
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `/${chunk.fileName}` },
            injectTo: "head",
          });
          // The first screen's style sheet is fetched beside the scripts, not once the entry
          // has run, without holding up the start screen's first paint: the entry puts it into
          // the page (app/firstStyles.ts) and the app's run waits for it.
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: "link",
              attrs: { rel: "preload", as: "style", crossorigin: "", href: `/${sheet}` },
              injectTo: "head",
            });
          }
        }
        return tags;
      },
    },
  };
  // Each group takes only the modules it names. The kit's style sheets go with the app's, in
  // their import order, so the first screen has one style sheet.
  const kitCode = (id: string) => PACKAGE.test(id) && !STYLE.test(id);
  const atOnce = ["$initial" as const];
  const groups = [
    { name: "boot", test: (id: string) => early.has(id), priority: 3 },
    { name: "kit", test: kitCode, tags: atOnce, priority: 2 },
    {
      name: "start",
      test: (id: string) => !kitCode(id) && !pageModules.has(id),
      tags: atOnce,
      priority: 1,
    },
  ].map((group) => ({ ...group, includeDependenciesRecursively: false }));
  const input = { index: page, startApp: normalizePath(join(root, APP_RUN)) };
  return { plugin, groups, input };
};
