import type { AppRecord } from "@/services/catalog/appRecord";
import type { StarKind } from "@/services/catalog/stars";
import type { Utils } from "@/services/Utils";

export interface AppSearchDeps {
  utils: Pick<Utils, "searchApp" | "getStars" | "cityOf">;
  showAppDetails: (id: AppRecord["id"], city: string | undefined) => void;
}

/** The search screen: a search field over every cached app. */
export class AppSearchCtrl {
  searchString = "";
  searchApps: AppRecord[] | undefined = undefined;
  private readonly deps: AppSearchDeps;

  constructor(deps: AppSearchDeps) {
    this.deps = deps;
  }

  doSearch(): void {
    this.searchApps = this.deps.utils.searchApp(this.searchString);
  }

  getStars(rating: AppRecord["rating"]): StarKind[] {
    return this.deps.utils.getStars(rating);
  }

  /** Opens the app's details under the city whose list holds it, also when its city is no text. */
  showAppDetails(app: AppRecord): void {
    this.deps.showAppDetails(app.id, this.deps.utils.cityOf(app));
  }
}
