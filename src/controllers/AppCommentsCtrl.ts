import { failureText } from "@/i18n/failureText";
import type { Translator } from "@/i18n/translator";
import type { NetworkStatus } from "@/platform/network";
import type { AppRecord } from "@/services/catalog/appRecord";
import { AppInstaller } from "@/services/install/AppInstaller";
import type { PlayStore, ReviewPaging, UserReview } from "@/services/PlayStore";
import type { Utils } from "@/services/Utils";
import { isFound, screenCity, type AppScreenDeps, type FooterSelection } from "./AppDetailCtrl";

export interface AppCommentsDeps extends Omit<AppScreenDeps, "utils"> {
  utils: Pick<Utils, "getAppDetails" | "toast" | "loading" | "loaded">;
  playStore: Pick<PlayStore, "getUserReviews">;
  translator: Pick<Translator, "translate">;
  network?: Pick<NetworkStatus, "online" | "onChange">;
}

/** A comment's identity for telling a repeat from a new one: its id, else what it shows. */
const reviewKey = (review: UserReview): string =>
  JSON.stringify([
    review.id ?? null,
    review.authorNode ?? null,
    review.publishDate?.getTime() ?? null,
    review.comment ?? null,
  ]);

/** The comments screen: an app's comments, page by page, under the app's footer. */
export class AppCommentsCtrl {
  readonly app: AppRecord;
  readonly found: boolean;
  readonly name: AppRecord["name"];
  readonly id: AppRecord["id"];
  readonly region: string | undefined;
  selection: FooterSelection = "userComment";
  readonly installer: AppInstaller;
  userReviews: UserReview[] | undefined = undefined;
  /** The last page came back full, so the end of the list asks for the next one. */
  moreReviewsPossible = false;
  /** The first page's request; further pages go on from the number of comments received. */
  readonly paging: ReviewPaging;
  /** The first page failed or came too late: the screen offers to load it again. */
  loadFailed = false;
  /** The last first-page load failed while the device had no connection. */
  offline = false;

  private received = 0;
  private readonly seen = new Set<string>();
  private pageInFlight: Promise<void> | undefined;

  private readonly deps: AppCommentsDeps;

  constructor(appId: unknown, appRegion: unknown, deps: AppCommentsDeps) {
    this.deps = deps;
    this.app = deps.utils.getAppDetails(appId, appRegion);
    this.found = isFound(this.app);
    this.installer = new AppInstaller(this.app, deps.installer);
    this.name = this.app.name;
    this.id = this.app.id;
    this.region = this.found ? screenCity(this.app, appRegion) : undefined;
    this.paging = { id: this.app.id, start: 0, count: 5 };
  }

  /**
   * Starts the install check and the first load; run through the page's reactive proxy. An app
   * the cache does not hold has no id to ask for, so nothing is requested.
   */
  init(): Promise<void> {
    void this.installer.checkInstallStatus();
    return this.loadFirstPage();
  }

  /** The "try again" of a failed first load; a tap while the load is under way does nothing. */
  retry(): Promise<void> {
    if (!this.loadFailed) return Promise.resolve();
    this.loadFailed = false;
    return this.loadFirstPage();
  }

  /** The first page, in place of whatever the screen shows; also when the connection is back. */
  async loadFirstPage(): Promise<void> {
    if (!this.found) return;
    this.deps.utils.loading();
    try {
      const reviews = await this.deps.playStore.getUserReviews(this.paging);
      this.offline = false;
      this.loadFailed = false;
      this.userReviews = [];
      this.seen.clear();
      this.received = 0;
      this.take(reviews);
      this.deps.utils.loaded();
    } catch (reason: unknown) {
      this.offline = this.deps.network?.online() === false;
      this.deps.utils.loaded();
      this.loadFailed = true;
      this.deps.utils.toast(failureText(reason, this.deps.translator));
    }
  }

  /**
   * The end of the comments was reached: the next page, appended without repeats. `complete`
   * stops the trigger; a failure toasts and keeps the list, and the trigger can try again.
   */
  loadMoreReviews(complete: () => void): Promise<void> {
    this.pageInFlight ??= this.nextPage().finally(() => {
      this.pageInFlight = undefined;
    });
    return this.pageInFlight.finally(complete);
  }

  private async nextPage(): Promise<void> {
    if (!this.moreReviewsPossible) return;
    try {
      this.take(await this.deps.playStore.getUserReviews({ ...this.paging, start: this.received }));
    } catch (reason: unknown) {
      this.deps.utils.toast(failureText(reason, this.deps.translator));
    }
  }

  private take(page: readonly UserReview[]): void {
    const fresh = page.filter((review) => {
      const key = reviewKey(review);
      if (this.seen.has(key)) return false;
      this.seen.add(key);
      return true;
    });
    this.userReviews = [...(this.userReviews ?? []), ...fresh];
    this.received += page.length;
    this.moreReviewsPossible = this.paging.count > 0 && page.length >= this.paging.count;
  }

  info(): void {
    this.selection = "info";
    this.deps.open("app.single", this.id, this.region);
  }

  download(): Promise<void> {
    return this.installer.download();
  }
}
