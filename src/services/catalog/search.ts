import type { App, AppMap } from "./app";

/** The name a record is searched and ordered by: a record without a text name has none. */
export const nameOf = (app: App): string => app.name ?? "";

// Cached records never change and cached lists only grow at their end (further pages), so each
// name is upper-cased once, at the first search that meets it, not at every search.
const upperNames = new WeakMap<readonly App[], string[]>();

const upperNamesOf = (apps: readonly App[]): string[] => {
  let names = upperNames.get(apps);
  if (names === undefined) {
    names = [];
    upperNames.set(apps, names);
  }
  for (let index = names.length; index < apps.length; index += 1) {
    names.push(nameOf(apps[index] as App).toUpperCase());
  }
  return names;
};

/**
 * Every cached app whose upper-cased name contains the upper-cased text, walking the cities in
 * the order they entered the cache. `toUpperCase` is the locale-independent default mapping
 * (the sharp s becomes "SS"), so the test ignores case the same way in every language.
 */
export const searchCatalog = (appMap: AppMap, searchText: string): App[] => {
  const needle = searchText.toUpperCase();
  const found: App[] = [];
  for (const apps of appMap.values()) {
    if (apps === undefined) continue;
    const names = upperNamesOf(apps);
    apps.forEach((app, index) => {
      if (names[index]?.includes(needle)) found.push(app);
    });
  }
  return found;
};
