import { ref, shallowRef } from "vue";
import type { App } from "@/services/catalog/app";
import type { Catalog } from "@/services/catalog/catalog";
import { getStars as starsOf, type StarKind } from "@/services/catalog/stars";
import type { UsageLog } from "@/services/usage/usageLog";

export interface AppSearchDeps {
  catalog: Pick<Catalog, "search">;
  usage: Pick<UsageLog, "logAppSearch">;
  showAppDetails: (id: App["id"], city: string) => void;
}

/** The search screen: a search field over every cached app. */
export function useAppSearch(deps: AppSearchDeps) {
  const searchString = ref("");
  // A result is a new list of records that never change: nothing below the list is watched.
  const searchApps = shallowRef<App[] | undefined>(undefined);

  /** Every search is reported, an empty one too. */
  function search(): void {
    searchApps.value = deps.catalog.search(searchString.value);
    deps.usage.logAppSearch();
  }

  function getStars(rating: App["rating"]): StarKind[] {
    return starsOf(rating);
  }

  /** Opens the app's details under the city whose list holds it, also when its city is no text. */
  function showAppDetails(app: App): void {
    deps.showAppDetails(app.id, app.city);
  }

  return { searchString, searchApps, search, getStars, showAppDetails };
}
