import { failureText } from "@/i18n/failureText";
import type { Translator } from "@/i18n/translator";
import type { NetworkStatus } from "@/platform/network";
import type { AppRecord } from "@/services/catalog/appRecord";
import { AppInstaller } from "@/services/install/AppInstaller";
import type { PlayStore, ReviewPaging, UserReview } from "@/services/PlayStore";
import type { Utils } from "@/services/Utils";
import { screenCity, type AppScreenDeps, type FooterSelection } from "../appDetails/AppDetailCtrl";
import {
  cachedApp,
  lookUpApp,
  type AppLookupDeps,
  type LookupStatus,
} from "../../shared/appLookup/appLookup";

export interface AppCommentsDeps extends Omit<AppScreenDeps, "utils"> {
  utils: AppLookupDeps["utils"] & Pick<Utils, "loading" | "loaded">;
  playStore: Pick<PlayStore, "getUserReviews">;
  translator: Pick<Translator, "translate">;
  network?: Pick<NetworkStatus, "online" | "onChange">;
}

/** Comments come five at a time. */
const PAGE_COUNT = 5;

/** A comment's identity for telling a repeat from a new one: its id, else what it shows. */
const reviewKey = (review: UserReview): string =>
  JSON.stringify([
    review.id ?? null,
    review.authorNode ?? null,
    review.publishDate?.getTime() ?? null,
    review.comment ?? null,
  ]);

/**
 * The comments screen: an app's comments, page by page, under the app's footer. An app the cache
 * lacks (a reload, a link) is looked up first, as on the details screen.
 */
export class AppCommentsCtrl {
  app: AppRecord;
  lookup: LookupStatus;
  selection: FooterSelection = "userComment";
  /** Made once the app is known. */
  installer: AppInstaller | undefined = undefined;
  userReviews: UserReview[] | undefined = undefined;
  /** The last page came back full, so the end of the list asks for the next one. */
  moreReviewsPossible = false;
  /** The first page failed or came too late: the screen offers to load it again. */
  loadFailed = false;
  /** The last look-up or first-page load failed while the device had no connection. */
  offline = false;

  private received = 0;
  private readonly seen = new Set<string>();
  private pageInFlight: Promise<void> | undefined;

  private readonly appId: unknown;
  private readonly appRegion: unknown;
  private readonly deps: AppCommentsDeps;

  constructor(appId: unknown, appRegion: unknown, deps: AppCommentsDeps) {
    this.deps = deps;
    this.appId = appId;
    this.appRegion = appRegion;
    const cached = cachedApp(deps.utils, appId, appRegion);
    this.app = cached ?? {};
    this.lookup = cached === undefined ? "looking" : "found";
    if (cached !== undefined) this.installer = new AppInstaller(cached, deps.installer);
  }

  get found(): boolean {
    return this.lookup === "found";
  }

  get name(): AppRecord["name"] {
    return this.app.name;
  }

  get id(): AppRecord["id"] {
    return this.app.id;
  }

  /** The app's city as text, for the screen and its links; known once the app is. */
  get region(): string | undefined {
    return this.found ? screenCity(this.app, this.appRegion) : undefined;
  }

  /** The first page's request; further pages go on from the number of comments received. */
  get paging(): ReviewPaging {
    return { id: this.app.id, start: 0, count: PAGE_COUNT };
  }

  /**
   * Looks the app up when the cache lacked it, then starts the install check and the first
   * load; run through the page's reactive proxy. An app not found has no id to ask for, so no
   * comments are requested.
   */
  async init(): Promise<void> {
    if (this.lookup === "looking") {
      const result = await lookUpApp(this.appId, this.appRegion, this.deps);
      this.offline = result.status === "failed" && result.offline;
      this.lookup = result.status;
      if (result.status === "found") {
        this.app = result.app;
        this.installer = new AppInstaller(result.app, this.deps.installer);
      }
    }
    if (!this.found) return;
    void this.installer?.checkInstallStatus();
    return this.loadFirstPage();
  }

  /** The "try again" of a failed look-up; else nothing. */
  retryLookup(): Promise<void> {
    if (this.lookup !== "failed") return Promise.resolve();
    this.lookup = "looking";
    return this.init();
  }

  /** The connection is back: the look-up that failed, else the first page, again. */
  reconnected(): Promise<void> {
    return this.lookup === "failed" ? this.retryLookup() : this.loadFirstPage();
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

  /** Does nothing until the app is known. */
  download(): Promise<void> {
    return this.installer?.download() ?? Promise.resolve();
  }
}
