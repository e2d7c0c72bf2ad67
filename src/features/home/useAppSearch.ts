import { ref, shallowRef } from "vue";
import type { AppRecord } from "@/services/catalog/appRecord";
import type { StarKind } from "@/services/catalog/stars";
import type { Utils } from "@/services/Utils";

export interface AppSearchDeps {
  utils: Pick<Utils, "searchApp" | "getStars" | "cityOf">;
  showAppDetails: (id: AppRecord["id"], city: string | undefined) => void;
}

/** The search screen: a search field over every cached app. */
export function useAppSearch(deps: AppSearchDeps) {
  const searchString = ref("");
  // A result is a new list of records that never change: nothing below the list is watched.
  const searchApps = shallowRef<AppRecord[] | undefined>(undefined);

  function search(): void {
    searchApps.value = deps.utils.searchApp(searchString.value);
  }

  function getStars(rating: AppRecord["rating"]): StarKind[] {
    return deps.utils.getStars(rating);
  }

  /** Opens the app's details under the city whose list holds it, also when its city is no text. */
  function showAppDetails(app: AppRecord): void {
    deps.showAppDetails(app.id, deps.utils.cityOf(app));
  }

  return { searchString, searchApps, search, getStars, showAppDetails };
}
