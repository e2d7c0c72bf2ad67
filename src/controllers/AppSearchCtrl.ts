/*
 * Keeps the typed text and the latest result, and hands searching, star lists and opening an app
 * to its injected dependencies.
 */
import type { AppRecord } from "@/services/catalog/appRecord";
import type { StarKind } from "@/services/catalog/stars";
import type { Utils } from "@/services/Utils";

export interface AppSearchDeps {
  utils: Pick<Utils, "searchApp" | "getStars">;
  showAppDetails: (id: AppRecord["id"], city: AppRecord["city"]) => void;
}

/** The search screen: a search field over every cached app. */
export class AppSearchCtrl {
  searchString = "";
  /**
   * Stays undefined until the first doSearch, so "not searched yet" differs from an empty list.
   */
  searchApps: AppRecord[] | undefined = undefined;
  private readonly deps: AppSearchDeps;

  constructor(deps: AppSearchDeps) {
    this.deps = deps;
  }

  doSearch(): void {
    // Runs for an empty text too, unlike the home screen's search.
    this.searchApps = this.deps.utils.searchApp(this.searchString);
  }

  getStars(rating: AppRecord["rating"]): StarKind[] {
    return this.deps.utils.getStars(rating);
  }

  showAppDetails(app: AppRecord): void {
    // The city goes along because the details screen looks an app up by id and region.
    this.deps.showAppDetails(app.id, app.city);
  }
}
