import { computed, ref, shallowRef } from "vue";
import { asFailure } from "@/i18n/failureReasons";
import { failureText } from "@/i18n/failureText";
import type { Translator } from "@/i18n/translator";
import type { NetworkStatus } from "@/platform/network";
import type { App } from "@/services/catalog/app";
import type { Notices } from "@/services/notices";
import type { Review, Reviews, ReviewPaging } from "@/services/reviews";
import { cachedApp, lookUpApp, type LookupStatus } from "@/shared/appLookup/appLookup";
import type { AppScreenDeps, FooterSelection } from "@/shared/appLookup/appScreen";
import { useAppInstaller, type AppInstaller } from "@/shared/appLookup/useAppInstaller";

export interface AppCommentsDeps extends AppScreenDeps {
  notices: AppScreenDeps["notices"] & Pick<Notices, "showBusy" | "hideBusy">;
  reviews: Pick<Reviews, "getUserReviews">;
  translator: Pick<Translator, "translate">;
  network?: Pick<NetworkStatus, "online" | "onChange">;
}

/** Comments come five at a time. */
const PAGE_COUNT = 5;

/** A comment's identity for telling a repeat from a new one: its id, else what it shows. */
const reviewKey = (review: Review): string =>
  JSON.stringify([
    review.id ?? null,
    review.authorNode,
    review.publishDate?.getTime() ?? null,
    review.comment,
  ]);

/**
 * The comments screen: an app's comments, page by page, under the app's footer. An app the cache
 * lacks (a reload, a link) is looked up first, as on the details screen.
 */
export function useAppComments(deps: AppCommentsDeps, appId: unknown, appRegion: unknown) {
  const cached = cachedApp(deps.catalog, appId, appRegion);
  /** None until the app is known. */
  const app = shallowRef<App | undefined>(cached);
  const lookup = ref<LookupStatus>(cached === undefined ? "looking" : "found");
  const selection = ref<FooterSelection>("userComment");
  /** Made once the app is known. */
  const installer = shallowRef<AppInstaller | undefined>(
    cached === undefined ? undefined : useAppInstaller(cached, deps.installer),
  );
  const userReviews = shallowRef<Review[] | undefined>(undefined);
  /** The last page came back full, so the end of the list asks for the next one. */
  const moreReviewsPossible = ref(false);
  /** The first page failed or came too late: the screen offers to load it again. */
  const loadFailed = ref(false);
  /** The last look-up or first-page load failed while the device had no connection. */
  const offline = ref(false);

  const found = computed(() => lookup.value === "found");
  /** The app's name as its screens show it; none until the app is known. */
  const name = computed(() => app.value?.title);
  const id = computed(() => app.value?.id);
  /** The app's city as text, for the screen and its links; known once the app is. */
  const region = computed(() => (found.value ? app.value?.city : undefined));
  const installStatus = computed(() => installer.value?.installStatus.value);
  const opening = computed(() => installer.value?.opening.value ?? false);

  let received = 0;
  const seen = new Set<string>();
  let pageInFlight: Promise<void> | undefined;

  /** The first page's request; further pages go on from the number of comments received. */
  const paging = (): ReviewPaging => ({ id: app.value?.id, start: 0, count: PAGE_COUNT });

  /**
   * Looks the app up when the cache lacked it, then starts the install check and the first
   * load. An app not found has no id to ask for, so no comments are requested.
   */
  async function load(): Promise<void> {
    if (lookup.value === "looking") {
      const result = await lookUpApp(appId, appRegion, deps);
      offline.value = result.status === "failed" && result.offline;
      lookup.value = result.status;
      if (result.status === "found") {
        app.value = result.app;
        installer.value = useAppInstaller(result.app, deps.installer);
      }
    }
    if (!found.value) return;
    void installer.value?.checkInstallStatus();
    return loadFirstPage();
  }

  /** The "try again" of a failed look-up; else nothing. */
  function retryLookup(): Promise<void> {
    if (lookup.value !== "failed") return Promise.resolve();
    lookup.value = "looking";
    return load();
  }

  /** The connection is back: the look-up that failed, else the first page, again. */
  function reconnected(): Promise<void> {
    return lookup.value === "failed" ? retryLookup() : loadFirstPage();
  }

  /** The "try again" of a failed first load; a tap while the load is under way does nothing. */
  function retry(): Promise<void> {
    if (!loadFailed.value) return Promise.resolve();
    loadFailed.value = false;
    return loadFirstPage();
  }

  function take(page: readonly Review[]): void {
    const fresh = page.filter((review) => {
      const key = reviewKey(review);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    userReviews.value = [...(userReviews.value ?? []), ...fresh];
    received += page.length;
    const { count } = paging();
    moreReviewsPossible.value = count > 0 && page.length >= count;
  }

  /** The first page, in place of whatever the screen shows; also when the connection is back. */
  async function loadFirstPage(): Promise<void> {
    if (!found.value) return;
    deps.notices.showBusy();
    try {
      const firstPage = await deps.reviews.getUserReviews(paging());
      offline.value = false;
      loadFailed.value = false;
      userReviews.value = [];
      seen.clear();
      received = 0;
      take(firstPage);
      deps.notices.hideBusy();
    } catch (reason: unknown) {
      offline.value = deps.network?.online() === false;
      deps.notices.hideBusy();
      loadFailed.value = true;
      deps.notices.toast(failureText(asFailure(reason), deps.translator));
    }
  }

  async function nextPage(): Promise<void> {
    if (!moreReviewsPossible.value) return;
    try {
      take(await deps.reviews.getUserReviews({ ...paging(), start: received }));
    } catch (reason: unknown) {
      deps.notices.toast(failureText(asFailure(reason), deps.translator));
    }
  }

  /**
   * The end of the comments was reached: the next page, appended without repeats. `complete`
   * stops the trigger; a failure toasts and keeps the list, and the trigger can try again.
   */
  function loadMoreReviews(complete: () => void): Promise<void> {
    pageInFlight ??= nextPage().finally(() => {
      pageInFlight = undefined;
    });
    return pageInFlight.finally(complete);
  }

  function showInfo(): void {
    selection.value = "info";
    if (app.value !== undefined) deps.open("app.single", app.value.id, app.value.city);
  }

  /** Does nothing until the app is known. */
  function startOrInstall(): Promise<void> {
    return installer.value?.startOrInstall() ?? Promise.resolve();
  }

  return {
    app,
    lookup,
    found,
    name,
    id,
    region,
    selection,
    installer,
    installStatus,
    opening,
    userReviews,
    moreReviewsPossible,
    loadFailed,
    offline,
    load,
    retryLookup,
    reconnected,
    retry,
    loadFirstPage,
    loadMoreReviews,
    showInfo,
    startOrInstall,
  };
}
