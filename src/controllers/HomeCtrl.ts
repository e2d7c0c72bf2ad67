import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";
import type { AppRecord } from "@/services/catalog/appRecord";
import { isSortChoice, SORT_CHOICES, type SortChoice } from "@/services/catalog/orders";
import type { StarKind } from "@/services/catalog/stars";
import type { PagingOpts } from "@/services/playerProxy";
import type { Utils } from "@/services/Utils";

export interface HomeDeps {
  utils: Pick<
    Utils,
    | "getUserPilotCity"
    | "getAppsByRegion"
    | "getMoreApps"
    | "hasMoreApps"
    | "searchApp"
    | "orderByType"
    | "getStars"
    | "toast"
    | "loading"
    | "loaded"
  >;
  config: Pick<Config, "getPilotIds">;
  translator: Pick<Translator, "translate">;
  showAppDetails: (id: AppRecord["id"], city: AppRecord["city"]) => void;
}

/** The four orders of the order popup, with their labels, in popup order. */
export const SORT_LABELS: Readonly<Record<SortChoice, string>> = {
  Consigliati: "lbl_popup_recommended",
  Recenti: "lbl_popup_recent",
  Popolari: "lbl_popup_popular",
  Alfabetico: "lbl_popup_alphbetical",
};

export { SORT_CHOICES };

const failureText = (reason: unknown, translator: Pick<Translator, "translate">): string =>
  typeof reason === "string" && reason !== "" ? reason : translator.translate("lbl_error");

/**
 * The home screen: the apps of the selected pilot cities, ordered, searchable, refreshable.
 * Loads may overlap; the list shows the answer of the newest one started, and older answers
 * (their failures too) are ignored, so a city toggled off during a slow load stays off.
 */
export class HomeCtrl {
  hideSearchInput = true;
  /** The first page of every city; further pages go on from what each city has sent. */
  readonly opts: PagingOpts = { start: 0, count: 20 };
  /** Some selected city has more apps than the list holds; the end of the list asks for them. */
  moreAppsPossible = false;
  readonly sort: { choice: SortChoice } = { choice: "Consigliati" };
  selections: string[];
  readonly pilotIds: readonly string[];
  items: AppRecord[] | undefined = undefined;
  readonly formData: { searchString: string | undefined } = { searchString: undefined };

  private readonly deps: HomeDeps;
  private newestLoad = 0;
  private loadsInFlight = 0;

  constructor(deps: HomeDeps) {
    this.deps = deps;
    this.selections = deps.utils.getUserPilotCity();
    this.pilotIds = deps.config.getPilotIds();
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
    return this.load();
  }

  /** Shows the search input, or runs the search and hides it. */
  doSearch(): void {
    if (this.hideSearchInput) {
      this.hideSearchInput = false;
      return;
    }
    const text = this.formData.searchString;
    if (text !== undefined && text !== "") {
      this.newestLoad += 1; // a search result replaces whatever a load still in flight brings
      this.items = this.deps.utils.searchApp(text);
      // The result covers the pages received; a further page would replace it with the list.
      this.moreAppsPossible = false;
    }
    this.hideSearchInput = true;
  }

  /** Toggles a city: off when selected, else on at the end of the selection. */
  selectApps(city: string): Promise<void> {
    const at = this.selections.indexOf(city);
    this.selections =
      at === -1 ? [...this.selections, city] : this.selections.filter((c) => c !== city);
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
      if (load === this.newestLoad) this.show(apps);
    } catch (reason: unknown) {
      complete();
      if (load === this.newestLoad)
        this.deps.utils.toast(failureText(reason, this.deps.translator));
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

  showAppDetails(app: AppRecord): void {
    this.deps.showAppDetails(app.id, app.city);
  }

  getStars(rating: AppRecord["rating"]): StarKind[] {
    return this.deps.utils.getStars(rating);
  }

  /** The message over the list: none before the first load, else when the list is empty. */
  get emptyMessage(): "no_apps_no_selection" | "no_apps" | undefined {
    if (this.items === undefined || this.items.length > 0) return undefined;
    return this.selections.length === 0 ? "no_apps_no_selection" : "no_apps";
  }

  /** A loaded list, in the current order, and whether its cities have more. */
  private show(apps: AppRecord[]): void {
    this.items = this.deps.utils.orderByType(this.sort.choice, apps);
    this.moreAppsPossible = this.deps.utils.hasMoreApps(this.selections);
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
      if (load === this.newestLoad) this.show(apps);
      if (load === this.newestLoad || this.loadsInFlight === 0) this.deps.utils.loaded();
    } catch (reason: unknown) {
      this.loadsInFlight -= 1;
      if (load === this.newestLoad || this.loadsInFlight === 0) this.deps.utils.loaded();
      if (load === this.newestLoad)
        this.deps.utils.toast(failureText(reason, this.deps.translator));
    }
  }
}
