import { failureText } from "@/i18n/failureText";
import type { Translator } from "@/i18n/translator";
import type { NetworkStatus } from "@/platform/network";
import type { Config } from "@/services/Config";
import type { AppRecord } from "@/services/catalog/appRecord";
import { CITY_FIRST_PAGE, type KeptApps } from "@/services/catalog/Catalog";
import { isSortChoice, SORT_CHOICES, type SortChoice } from "@/services/catalog/orders";
import type { StarKind } from "@/services/catalog/stars";
import type { PagingOpts } from "@/services/playerProxy";
import type { Utils } from "@/services/Utils";
import type { HomeState, HomeStateHandle } from "../../shared/stores/homeChoices";

export interface HomeDeps {
  utils: Pick<
    Utils,
    | "getUserPilotCity"
    | "getAppsByRegion"
    | "getMoreApps"
    | "hasMoreApps"
    | "receiveForSearch"
    | "searchApp"
    | "orderByType"
    | "getStars"
    | "cityOf"
    | "toast"
    | "loading"
    | "loaded"
  >;
  config: Pick<Config, "getPilotIds">;
  translator: Pick<Translator, "translate">;
  showAppDetails: (id: AppRecord["id"], city: string | undefined) => void;
  /** The user's choices, kept for the next build of the screen in the same session. */
  homeState: HomeState;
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
 */
export class HomeCtrl {
  hideSearchInput = true;
  /** The first page of every city; further pages go on from what each city has sent. */
  readonly opts: PagingOpts = { ...CITY_FIRST_PAGE };
  /** Some selected city has more apps than the list holds; the end of the list asks for them. */
  moreAppsPossible = false;
  readonly sort: { choice: SortChoice } = { choice: "Consigliati" };
  selections: string[];
  readonly pilotIds: readonly string[];
  items: AppRecord[] | undefined = undefined;
  readonly formData: { searchString: string | undefined } = { searchString: undefined };
  /** The text whose search result the list shows; undefined while it shows a loaded list. */
  searchedFor: string | undefined = undefined;
  /** The cities of the result shown that have more apps than the search received. */
  searchBounded: readonly string[] = [];
  /** The newest load or refresh failed; the next one that succeeds clears it. */
  loadFailed = false;
  /** Set while the list shown is the kept one: when its oldest city's list was received. */
  offlineSince: Date | undefined = undefined;

  private readonly deps: HomeDeps;
  private readonly stateHandle: HomeStateHandle;
  private newestLoad = 0;
  private loadsInFlight = 0;
  private stopNetworkWatch: (() => void) | undefined;
  /** The newest load that failed, for a status that says offline only after the failure. */
  private failedLoad: number | undefined;

  constructor(deps: HomeDeps) {
    this.deps = deps;
    this.pilotIds = deps.config.getPilotIds();
    this.stateHandle = deps.homeState.open();
    const kept = this.stateHandle.kept;
    if (kept === undefined) {
      this.selections = deps.utils.getUserPilotCity();
    } else {
      this.selections = [...kept.selections];
      this.sort.choice = kept.sortChoice;
      this.formData.searchString = kept.searchString;
    }
  }

  /** Every time the screen is shown, the first time included. */
  enter(): Promise<void> {
    this.hideSearchInput = true;
    this.deps.utils.loading();
    return this.load();
  }

  /** Every time the screen has been left: the list is reloaded (from the cache where it can). */
  afterLeave(): Promise<void> {
    this.hideSearchInput = true;
    // The input writes its text straight into `formData`, so it is kept here, on the way out.
    this.keep();
    return this.load();
  }

  /**
   * Shows the search input, or runs the search and hides it. A text of blanks is no search. The
   * search first receives the selected cities' remaining pages (up to the catalog's bound); a
   * failed page is told, and what was received is searched all the same.
   */
  async doSearch(): Promise<void> {
    if (this.hideSearchInput) {
      this.hideSearchInput = false;
      return;
    }
    this.hideSearchInput = true;
    this.keep();
    const text = this.formData.searchString;
    if (text === undefined || text.trim() === "") return;
    const search = ++this.newestLoad; // a search result replaces whatever a load still brings
    // Without a connection every page would fail: the lists on screen are searched as they are.
    if (this.deps.offline?.network.online() === false) {
      this.showFound(text, []);
      return;
    }
    this.loadsInFlight += 1;
    this.deps.utils.loading();
    let bounded: readonly string[] = [];
    let failure: { reason: unknown } | undefined;
    try {
      bounded = (await this.deps.utils.receiveForSearch(this.selections, this.opts)).bounded;
    } catch (reason: unknown) {
      failure = { reason };
    }
    this.loadsInFlight -= 1;
    if (search === this.newestLoad || this.loadsInFlight === 0) this.deps.utils.loaded();
    if (search !== this.newestLoad) return;
    if (failure !== undefined)
      this.deps.utils.toast(failureText(failure.reason, this.deps.translator));
    this.showFound(text, bounded);
  }

  private showFound(text: string, bounded: readonly string[]): void {
    this.items = this.deps.utils.searchApp(text);
    this.searchedFor = text;
    this.searchBounded = bounded;
    // The result covers the pages received; a further page would replace it with the list.
    this.moreAppsPossible = false;
  }

  /** Leaves a search result: the text goes, and the selected cities' list comes back. */
  clearSearch(): Promise<void> {
    this.formData.searchString = undefined;
    this.hideSearchInput = true;
    this.keep();
    this.deps.utils.loading();
    return this.load();
  }

  /** Toggles a city: off when selected, else on at the end of the selection. */
  selectApps(city: string): Promise<void> {
    const at = this.selections.indexOf(city);
    this.selections =
      at === -1 ? [...this.selections, city] : this.selections.filter((c) => c !== city);
    this.keep();
    this.deps.utils.loading();
    return this.load();
  }

  isSelected(city: string): boolean {
    return this.selections.includes(city);
  }

  /** Reloads every selected city from the server; `complete` stops the pull-to-refresh. */
  async doRefresh(complete: () => void): Promise<void> {
    this.hideSearchInput = true;
    const load = ++this.newestLoad;
    try {
      const apps = await this.deps.utils.getAppsByRegion(this.selections, true, this.opts);
      complete();
      if (load === this.newestLoad) this.showLoaded(apps);
    } catch (reason: unknown) {
      complete();
      if (load === this.newestLoad) {
        this.failed(reason);
        await this.showKept(load);
      }
    }
  }

  /**
   * The end of the list was reached: the next page of every selected city that has more.
   * `complete` stops the trigger, told whether the page failed. A failure keeps the list and the
   * trigger, so it can be tried again. A page is dropped when a newer load started meanwhile; it
   * starts no load of its own, so it never makes a load that is under way (a refresh) be dropped.
   */
  async loadMoreApps(complete: (failed?: boolean) => void): Promise<void> {
    const load = this.newestLoad;
    try {
      const apps = await this.deps.utils.getMoreApps(this.selections, this.opts.count);
      complete();
      if (load === this.newestLoad) this.show(apps);
    } catch {
      complete(true);
      if (load === this.newestLoad)
        this.deps.utils.toast(this.deps.translator.translate("lbl_error"));
    }
  }

  /** The order popup picked `choice`; it takes effect at once, also if the popup is cancelled. */
  chooseSort(choice: SortChoice): void {
    this.sort.choice = choice;
    this.keep();
  }

  /** The popup's OK closes it only while a choice is made. */
  canConfirmSort(): boolean {
    return isSortChoice(this.sort.choice);
  }

  /** The popup closed, by either button: the list takes the current order, as a new list. */
  sortClosed(): void {
    if (this.items !== undefined)
      this.items = this.deps.utils.orderByType(this.sort.choice, [...this.items]);
  }

  /** Opens the app's details under the city whose list holds it, also when its city is no text. */
  showAppDetails(app: AppRecord): void {
    this.deps.showAppDetails(app.id, this.deps.utils.cityOf(app));
  }

  getStars(rating: AppRecord["rating"]): StarKind[] {
    return this.deps.utils.getStars(rating);
  }

  /** The message over the list: none before the first load, else when the list is empty. */
  get emptyMessage(): "no_apps_no_selection" | "no_apps" | undefined {
    if (this.items === undefined || this.items.length > 0) return undefined;
    return this.selections.length === 0 ? "no_apps_no_selection" : "no_apps";
  }

  /** After a failed load with nothing to show, the screen says how to try again. */
  get retryHint(): boolean {
    return this.loadFailed && (this.items === undefined || this.items.length === 0);
  }

  /**
   * While the screen is on view, a connection coming back loads the list again, once per
   * change. Returns at once when already watching.
   */
  watchNetwork(): void {
    if (this.deps.offline === undefined || this.stopNetworkWatch !== undefined) return;
    this.stopNetworkWatch = this.deps.offline.network.onChange((online) => {
      if (online) void this.load();
      // The phone's status may lag behind the request that already failed for want of it.
      else if (this.failedLoad === this.newestLoad) void this.showKept(this.newestLoad);
    });
  }

  stopWatchingNetwork(): void {
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = undefined;
  }

  /**
   * A load failed: without a network the kept lists of the selected cities are shown in its
   * place, joined and ordered as a load would, unless a newer load has started meanwhile.
   */
  private async showKept(load: number): Promise<void> {
    this.failedLoad = load;
    const offline = this.deps.offline;
    if (offline === undefined || offline.network.online()) return;
    const kept = await offline.keptApps(this.selections).catch(() => undefined);
    if (kept === undefined || load !== this.newestLoad) return;
    this.items = this.deps.utils.orderByType(this.sort.choice, kept.apps);
    this.moreAppsPossible = false;
    this.offlineSince = kept.receivedAt;
    this.searchedFor = undefined;
    this.searchBounded = [];
  }

  /** A loaded list, in the current order, and whether its cities have more. */
  private show(apps: AppRecord[]): void {
    this.loadFailed = false;
    this.offlineSince = undefined;
    this.items = this.deps.utils.orderByType(this.sort.choice, apps);
    this.moreAppsPossible = this.deps.utils.hasMoreApps(this.selections);
  }

  /** A list load or refresh replaces a search result with the selected cities' list. */
  private showLoaded(apps: AppRecord[]): void {
    this.searchedFor = undefined;
    this.searchBounded = [];
    this.show(apps);
  }

  private keep(): void {
    this.stateHandle.keep({
      selections: this.selections,
      sortChoice: this.sort.choice,
      searchString: this.formData.searchString,
    });
  }

  /**
   * The list load. The busy indicator goes once the newest load has answered, or an older one
   * has and nothing newer is still under way (a search or a refresh overtook it).
   */
  private async load(): Promise<void> {
    const load = ++this.newestLoad;
    this.loadsInFlight += 1;
    try {
      const apps = await this.deps.utils.getAppsByRegion(this.selections, false, this.opts);
      this.loadsInFlight -= 1;
      if (load === this.newestLoad) this.showLoaded(apps);
      if (load === this.newestLoad || this.loadsInFlight === 0) this.deps.utils.loaded();
    } catch (reason: unknown) {
      this.loadsInFlight -= 1;
      if (load === this.newestLoad || this.loadsInFlight === 0) this.deps.utils.loaded();
      if (load === this.newestLoad) {
        this.failed(reason);
        await this.showKept(load);
      }
    }
  }

  private failed(reason: unknown): void {
    this.loadFailed = true;
    this.deps.utils.toast(failureText(reason, this.deps.translator));
  }
}
