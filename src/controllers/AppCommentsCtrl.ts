import type { Translator } from "@/i18n/translator";
import type { AppRecord } from "@/services/catalog/appRecord";
import { AppInstaller } from "@/services/install/AppInstaller";
import type { PlayStore, ReviewPaging, UserReview } from "@/services/PlayStore";
import type { Utils } from "@/services/Utils";
import { isFound, type AppScreenDeps, type FooterSelection } from "./AppDetailCtrl";

export interface AppCommentsDeps extends Omit<AppScreenDeps, "utils"> {
  utils: Pick<Utils, "getAppDetails" | "toast" | "loading" | "loaded">;
  playStore: Pick<PlayStore, "getUserReviews">;
  translator: Pick<Translator, "translate">;
}

/** The comments screen: the first page of an app's comments under the app's footer. */
export class AppCommentsCtrl {
  readonly app: AppRecord;
  readonly found: boolean;
  readonly name: AppRecord["name"];
  readonly id: AppRecord["id"];
  readonly region: AppRecord["city"];
  selection: FooterSelection = "userComment";
  readonly installer: AppInstaller;
  userReviews: UserReview[] | undefined = undefined;
  /** Further pages stay off, as on the home screen. */
  readonly moreReviewsPossible = false;
  readonly paging: ReviewPaging;

  private readonly deps: AppCommentsDeps;

  constructor(appId: unknown, appRegion: unknown, deps: AppCommentsDeps) {
    this.deps = deps;
    this.app = deps.utils.getAppDetails(appId, appRegion);
    this.found = isFound(this.app);
    this.installer = new AppInstaller(this.app, deps.installer);
    this.name = this.app.name;
    this.id = this.app.id;
    this.region = this.app.city;
    this.paging = { id: this.app.id, start: 0, count: 5 };
  }

  /**
   * Starts the install check and the first load; run through the page's reactive proxy. An app
   * the cache does not hold has no id to ask for, so nothing is requested.
   */
  async init(): Promise<void> {
    void this.installer.checkInstallStatus();
    if (!this.found) return;
    this.deps.utils.loading();
    try {
      const reviews = await this.deps.playStore.getUserReviews(this.paging);
      this.userReviews = reviews;
      this.deps.utils.loaded();
    } catch {
      this.deps.utils.loaded();
      this.deps.utils.toast(this.deps.translator.translate("lbl_error"));
    }
  }

  info(): void {
    this.selection = "info";
    this.deps.open("app.single", this.id, this.region);
  }

  download(): Promise<void> {
    return this.installer.download();
  }
}
