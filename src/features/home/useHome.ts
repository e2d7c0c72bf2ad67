import { computed, ref, shallowRef } from "vue";
import { asFailure } from "@/i18n/failureReasons";
import { failureText } from "@/i18n/failureText";
import type { Translator } from "@/i18n/translator";
import type { NetworkStatus } from "@/platform/network";
import type { App } from "@/services/catalog/app";
import { CITY_FIRST_PAGE, type Catalog, type KeptApps } from "@/services/catalog/catalog";
import {
  DEFAULT_SORT,
  isSortChoice,
  orderByType,
  SORT_CHOICES,
  type SortChoice,
} from "@/services/catalog/orders";
import { PILOT_IDS } from "@/services/catalog/pilots";
import { getStars as starsOf, type StarKind } from "@/services/catalog/stars";
import type { Notices } from "@/services/notices";
import type { PagingOpts } from "@/services/playerProxy";
import type { UsageLog } from "@/services/usage/usageLog";
import type { HomeState } from "@/shared/stores/homeChoices";

export interface HomeDeps {
  catalog: Pick<
    Catalog,
    "userCities" | "getAppsByRegion" | "getMoreApps" | "hasMoreApps" | "receiveForSearch" | "search"
  >;
  usage: Pick<UsageLog, "logAppSearch">;
  notices: Pick<Notices, "toast" | "showBusy" | "hideBusy">;
  translator: Pick<Translator, "translate">;
  showAppDetails: (id: App["id"], city: string) => void;
  /** The user's choices, kept for the next build of the screen in the same session. */
  homeState: Pick<HomeState, "open">;
  /** Without it, a failed load keeps the list as it was, whatever the network. */
  offline?: HomeOffline;
}

/** What the home screen uses when a load fails for want of a network. */
export interface HomeOffline {
  network: Pick<NetworkStatus, "online" | "onChange">;
  keptApps: (cities: readonly string[]) => Promise<KeptApps | undefined>;
}

/** The four orders of the order popup, with their labels, in popup order. */
export const SORT_LABELS: Readonly<Record<SortChoice, string>> = {
  Consigliati: "lbl_popup_recommended",
  Recenti: "lbl_popup_recent",
  Popolari: "lbl_popup_popular",
  Alfabetico: "lbl_popup_alphbetical",
};

export { SORT_CHOICES };

/**
 * The home screen: the apps of the selected pilot cities, ordered, searchable, refreshable.
 * Loads may overlap; the list shows the answer of the newest one started, and older answers
 * (their failures too) are ignored, so a city toggled off during a slow load stays off.
 *
 * Lists are held in shallow refs: they are replaced, never changed, and their records never
 * change, so a deep watch of thousands of records would cost for nothing.
 */
export function useHome(deps: HomeDeps) {
  const { catalog, usage, notices, translator, offline } = deps;
  const stateHandle = deps.homeState.open();
  const kept = stateHandle.kept;

  const hideSearchInput = ref(true);
  /** The first page of every city; further pages go on from what each city has sent. */
  const opts: PagingOpts = { ...CITY_FIRST_PAGE };
  /** Some selected city has more apps than the list holds; the end of the list asks for them. */
  const moreAppsPossible = ref(false);
  const sortChoice = ref<SortChoice>(kept?.sortChoice ?? DEFAULT_SORT);
  const selections = shallowRef<string[]>(
    kept === undefined ? catalog.userCities() : [...kept.selections],
  );
  const pilotIds: readonly string[] = PILOT_IDS;
  const items = shallowRef<App[] | undefined>(undefined);
  /** The text of the search input, which the input writes as it is typed. */
  const searchString = ref<string | undefined>(kept?.searchString);
  /** The text whose search result the list shows; undefined while it shows a loaded list. */
  const searchedFor = ref<string | undefined>(undefined);
  /** The cities of the result shown that have more apps than the search received. */
  const searchBounded = shallowRef<readonly string[]>([]);
  /** The newest load or refresh failed; the next one that succeeds clears it. */
  const loadFailed = ref(false);
  /** Set while the list shown is the kept one: when its oldest city's list was received. */
  const offlineSince = shallowRef<Date | undefined>(undefined);

  let newestLoad = 0;
  let loadsInFlight = 0;
  let stopNetworkWatch: (() => void) | undefined;
  /** The newest load that failed, for a status that says offline only after the failure. */
  let failedLoad: number | undefined;

  /** The message over the list: none before the first load, else when the list is empty. */
  const emptyMessage = computed((): "no_apps_no_selection" | "no_apps" | undefined => {
    if (items.value === undefined || items.value.length > 0) return undefined;
    return selections.value.length === 0 ? "no_apps_no_selection" : "no_apps";
  });

  /** After a failed load with nothing to show, the screen says how to try again. */
  const retryHint = computed(
    () => loadFailed.value && (items.value === undefined || items.value.length === 0),
  );

  function keep(): void {
    stateHandle.keep({
      selections: selections.value,
      sortChoice: sortChoice.value,
      searchString: searchString.value,
    });
  }

  /** A loaded list, in the current order, and whether its cities have more. */
  function show(apps: App[]): void {
    loadFailed.value = false;
    offlineSince.value = undefined;
    items.value = orderByType(sortChoice.value, apps);
    moreAppsPossible.value = catalog.hasMoreApps(selections.value);
  }

  /** A list load or refresh replaces a search result with the selected cities' list. */
  function showLoaded(apps: App[]): void {
    searchedFor.value = undefined;
    searchBounded.value = [];
    show(apps);
  }

  function showFound(text: string, bounded: readonly string[]): void {
    items.value = catalog.search(text);
    usage.logAppSearch();
    searchedFor.value = text;
    searchBounded.value = bounded;
    // The result covers the pages received; a further page would replace it with the list.
    moreAppsPossible.value = false;
  }

  function failed(reason: unknown): void {
    loadFailed.value = true;
    notices.toast(failureText(asFailure(reason), translator));
  }

  /**
   * A load failed: without a network the kept lists of the selected cities are shown in its
   * place, joined and ordered as a load would, unless a newer load has started meanwhile.
   */
  async function showKept(started: number): Promise<void> {
    failedLoad = started;
    if (offline === undefined || offline.network.online()) return;
    const keptApps = await offline.keptApps(selections.value).catch(() => undefined);
    if (keptApps === undefined || started !== newestLoad) return;
    items.value = orderByType(sortChoice.value, keptApps.apps);
    moreAppsPossible.value = false;
    offlineSince.value = keptApps.receivedAt;
    searchedFor.value = undefined;
    searchBounded.value = [];
  }

  /**
   * The list load. The busy indicator goes once the newest load has answered, or an older one
   * has and nothing newer is still under way (a search or a refresh overtook it).
   */
  async function load(): Promise<void> {
    const started = ++newestLoad;
    loadsInFlight += 1;
    try {
      const apps = await catalog.getAppsByRegion(selections.value, false, opts);
      loadsInFlight -= 1;
      if (started === newestLoad) showLoaded(apps);
      if (started === newestLoad || loadsInFlight === 0) notices.hideBusy();
    } catch (reason: unknown) {
      loadsInFlight -= 1;
      if (started === newestLoad || loadsInFlight === 0) notices.hideBusy();
      if (started === newestLoad) {
        failed(reason);
        await showKept(started);
      }
    }
  }

  /** Every time the screen is shown, the first time included. */
  function enter(): Promise<void> {
    hideSearchInput.value = true;
    notices.showBusy();
    return load();
  }

  /** Every time the screen has been left: the list is reloaded (from the cache where it can). */
  function afterLeave(): Promise<void> {
    hideSearchInput.value = true;
    // The input writes its text as it is typed; it is kept here, on the way out.
    keep();
    return load();
  }

  /** Shows the search input. */
  function openSearch(): void {
    hideSearchInput.value = false;
  }

  /**
   * Hides the search input and searches its text; a text of blanks is no search. The search
   * first receives the selected cities' remaining pages (up to the catalog's bound); a failed
   * page is told, and what was received is searched all the same.
   */
  async function search(): Promise<void> {
    hideSearchInput.value = true;
    keep();
    const text = searchString.value;
    if (text === undefined || text.trim() === "") return;
    const started = ++newestLoad; // a search result replaces whatever a load still brings
    // Without a connection every page would fail: the lists on screen are searched as they are.
    if (offline?.network.online() === false) {
      showFound(text, []);
      return;
    }
    loadsInFlight += 1;
    notices.showBusy();
    let bounded: readonly string[] = [];
    let failure: { reason: unknown } | undefined;
    try {
      bounded = (await catalog.receiveForSearch(selections.value, opts)).bounded;
    } catch (reason: unknown) {
      failure = { reason };
    }
    loadsInFlight -= 1;
    if (started === newestLoad || loadsInFlight === 0) notices.hideBusy();
    if (started !== newestLoad) return;
    if (failure !== undefined) notices.toast(failureText(asFailure(failure.reason), translator));
    showFound(text, bounded);
  }

  /** Leaves a search result: the text goes, and the selected cities' list comes back. */
  function clearSearch(): Promise<void> {
    searchString.value = undefined;
    hideSearchInput.value = true;
    keep();
    notices.showBusy();
    return load();
  }

  /** Toggles a city: off when selected, else on at the end of the selection. */
  function toggleCity(city: string): Promise<void> {
    const at = selections.value.indexOf(city);
    selections.value =
      at === -1 ? [...selections.value, city] : selections.value.filter((c) => c !== city);
    keep();
    notices.showBusy();
    return load();
  }

  function isSelected(city: string): boolean {
    return selections.value.includes(city);
  }

  /** Reloads every selected city from the server; `complete` stops the pull-to-refresh. */
  async function refresh(complete: () => void): Promise<void> {
    hideSearchInput.value = true;
    const started = ++newestLoad;
    try {
      const apps = await catalog.getAppsByRegion(selections.value, true, opts);
      complete();
      if (started === newestLoad) showLoaded(apps);
    } catch (reason: unknown) {
      complete();
      if (started === newestLoad) {
        failed(reason);
        await showKept(started);
      }
    }
  }

  /**
   * The end of the list was reached: the next page of every selected city that has more.
   * `complete` stops the trigger, told whether the page failed. A failure keeps the list and the
   * trigger, so it can be tried again. A page is dropped when a newer load started meanwhile; it
   * starts no load of its own, so it never makes a load that is under way (a refresh) be dropped.
   */
  async function loadMoreApps(complete: (failed?: boolean) => void): Promise<void> {
    const started = newestLoad;
    try {
      const apps = await catalog.getMoreApps(selections.value, opts.count);
      complete();
      if (started === newestLoad) show(apps);
    } catch {
      complete(true);
      if (started === newestLoad) notices.toast(translator.translate("lbl_error"));
    }
  }

  /** The order popup picked `choice`; it takes effect at once, also if the popup is cancelled. */
  function chooseSort(choice: SortChoice): void {
    sortChoice.value = choice;
    keep();
  }

  /** The popup's OK closes it only while a choice is made. */
  function canConfirmSort(): boolean {
    return isSortChoice(sortChoice.value);
  }

  /** The popup closed, by either button: the list takes the current order, as a new list. */
  function sortClosed(): void {
    if (items.value !== undefined) items.value = orderByType(sortChoice.value, [...items.value]);
  }

  /** Opens the app's details under the city whose list holds it, also when its city is no text. */
  function showAppDetails(app: App): void {
    deps.showAppDetails(app.id, app.city);
  }

  function getStars(rating: App["rating"]): StarKind[] {
    return starsOf(rating);
  }

  /**
   * While the screen is on view, a connection coming back loads the list again, once per
   * change. Returns at once when already watching.
   */
  function watchNetwork(): void {
    if (offline === undefined || stopNetworkWatch !== undefined) return;
    stopNetworkWatch = offline.network.onChange((online) => {
      if (online) void load();
      // The phone's status may lag behind the request that already failed for want of it.
      else if (failedLoad === newestLoad) void showKept(newestLoad);
    });
  }

  function stopWatchingNetwork(): void {
    stopNetworkWatch?.();
    stopNetworkWatch = undefined;
  }

  return {
    hideSearchInput,
    opts,
    moreAppsPossible,
    sortChoice,
    selections,
    pilotIds,
    items,
    searchString,
    searchedFor,
    searchBounded,
    offlineSince,
    emptyMessage,
    retryHint,
    enter,
    afterLeave,
    openSearch,
    search,
    clearSearch,
    toggleCity,
    isSelected,
    refresh,
    loadMoreApps,
    chooseSort,
    canConfirmSort,
    sortClosed,
    showAppDetails,
    getStars,
    watchNetwork,
    stopWatchingNetwork,
  };
}
