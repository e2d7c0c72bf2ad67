import type { AppRecord } from "./catalog/appRecord";
import type { Catalog, KeptApps, SearchReach } from "./catalog/Catalog";
import { orderByType, type SortChoice } from "./catalog/orders";
import { getStars, type StarKind } from "./catalog/stars";
import type { Notices } from "./notices";
import type { PagingOpts } from "./playerProxy";
import type { UsageLog } from "./usage/usageLog";
import type { LogEvent } from "./usage/usageEvents";

export interface UtilsDeps {
  usage: UsageLog;
  notices: Notices;
  catalog: Catalog;
}

/** Usage events, user notices and the catalog, for the screens that still take them as one. */
export class Utils {
  readonly #usage: UsageLog;
  readonly #notices: Notices;
  readonly #catalog: Catalog;

  constructor(deps: UtilsDeps) {
    this.#usage = deps.usage;
    this.#notices = deps.notices;
    this.#catalog = deps.catalog;
  }

  log(body: LogEvent<object>): Promise<never> {
    return this.#usage.send(body);
  }

  logAppOpen(artifactId: unknown, pilotId: unknown, appName: unknown): void {
    this.#usage.logAppOpen({ artifactId, pilotId, appName });
  }

  logAppDownload(artifactId: unknown, pilotId: unknown, appName: unknown): void {
    this.#usage.logAppDownload({ artifactId, pilotId, appName });
  }

  logPlayerAccess(): void {
    this.#usage.logPlayerAccess();
  }

  logAppSearch(): void {
    this.#usage.logAppSearch();
  }

  // Catalog

  getUserPilotCity(): string[] {
    return this.#catalog.getUserPilotCity();
  }

  getAppsByRegion(
    cities: readonly string[],
    forceReset: boolean,
    opts: PagingOpts,
  ): Promise<AppRecord[]> {
    return this.#catalog.getAppsByRegion(cities, forceReset, opts);
  }

  /** The next page of each listed city that has more, appended; the joined lists. */
  getMoreApps(cities: readonly string[], count: number): Promise<AppRecord[]> {
    return this.#catalog.getMoreApps(cities, count);
  }

  hasMoreApps(cities: readonly string[]): boolean {
    return this.#catalog.hasMoreApps(cities);
  }

  /** The cities' remaining pages, up to the search's bound, for a search to look at. */
  receiveForSearch(cities: readonly string[], opts: PagingOpts): Promise<SearchReach> {
    return this.#catalog.receiveForSearch(cities, opts);
  }

  /** The kept last lists of the cities, for a load that failed without network. */
  getKeptApps(cities: readonly string[]): Promise<KeptApps | undefined> {
    return this.#catalog.getKeptApps(cities);
  }

  fetchApps(city: string, opts: PagingOpts): Promise<AppRecord[] | undefined> {
    return this.#catalog.fetchApps(city, opts);
  }

  /** The pilot id that `city` names exactly, else none. */
  pilotCity(city: unknown): string | undefined {
    return this.#catalog.pilotCity(city);
  }

  /** An app of a pilot city from the platform, as the home screen pages the city. */
  findApp(id: unknown, city: unknown, opts: PagingOpts): Promise<AppRecord | undefined> {
    return this.#catalog.findApp(id, city, opts);
  }

  /** An app of a pilot city from the cache or the kept lists, asking nothing. */
  findKeptApp(id: unknown, city: unknown): Promise<AppRecord | undefined> {
    return this.#catalog.findKeptApp(id, city);
  }

  /** The city to open an app's screens under, also for a record whose city is no text. */
  cityOf(app: AppRecord): string | undefined {
    return this.#catalog.cityOf(app);
  }

  /**
   * Every app of the cache and of the kept lists on screen whose name contains `searchText`,
   * ignoring case; reports the search.
   */
  searchApp(searchText: string): AppRecord[] {
    const found = this.#catalog.search(searchText);
    this.logAppSearch();
    return found;
  }

  orderByType(choice: SortChoice, apps: AppRecord[]): AppRecord[] {
    return orderByType(choice, apps);
  }

  getStars(rating: number | null | undefined): StarKind[] {
    return getStars(rating);
  }

  toast(message?: string | null, duration?: string | null, position?: string | null): void {
    this.#notices.toast(message, duration, position);
  }

  hideToast(message?: string | null): void {
    this.#notices.hideToast(message);
  }

  loading(): void {
    this.#notices.showBusy();
  }

  loaded(): void {
    this.#notices.hideBusy();
  }
}
