import type { BusyIndicator } from "@/platform/busyIndicator";
import type { HttpClient, HttpRequest } from "@/platform/http";
import type { Toaster } from "@/platform/toaster";
import type { Translator } from "@/i18n/translator";
import type { Config } from "./Config";
import type { LoggingTokenSrv } from "./LoggingTokenSrv";
import type { StorageSrv } from "./StorageSrv";
import type { AppRecord } from "./catalog/appRecord";
import type { Catalog, KeptApps, SearchReach } from "./catalog/Catalog";
import { orderByType, type SortChoice } from "./catalog/orders";
import { getStars, type StarKind } from "./catalog/stars";
import type { PagingOpts } from "./playerProxy";
import type { AppEvent, LogEvent } from "./usageEvents";
import { isPresent } from "./present";
import { UsageQueue } from "./usageQueue";
import { DEFAULT_WAIT_LIMITS } from "./waitLimits";

export interface UtilsDeps {
  config: Config;
  store: StorageSrv;
  http: HttpClient;
  loggingToken: LoggingTokenSrv;
  toaster: Toaster;
  busy: BusyIndicator;
  translator: Translator;
  catalog: Catalog;
  /** The whole wait of one usage event. */
  logTimeoutMs?: number;
  /** How usage events take turns on the wire; one event at a time by default. */
  usageQueue?: UsageQueue;
}

/** The argument when it is present, else the default. */
const orDefault = (value: string | null | undefined, fallback: string): string =>
  isPresent(value) && typeof value === "string" ? value : fallback;

const ignore = (): void => undefined;

/** Usage events, user notices and the catalog. */
export class Utils {
  readonly #config: Config;
  readonly #store: StorageSrv;
  readonly #http: HttpClient;
  readonly #loggingToken: string;
  readonly #toaster: Toaster;
  readonly #busy: BusyIndicator;
  readonly #translator: Translator;
  readonly #catalog: Catalog;
  readonly #logTimeoutMs: number;
  readonly #usageQueue: UsageQueue;

  constructor(deps: UtilsDeps) {
    this.#config = deps.config;
    this.#store = deps.store;
    this.#http = deps.http;
    this.#loggingToken = deps.loggingToken.getToken();
    this.#toaster = deps.toaster;
    this.#busy = deps.busy;
    this.#translator = deps.translator;
    this.#catalog = deps.catalog;
    this.#logTimeoutMs = deps.logTimeoutMs ?? DEFAULT_WAIT_LIMITS.logMs;
    this.#usageQueue = deps.usageQueue ?? new UsageQueue();
  }

  /**
   * Posts one usage event, serialised as it stands now: the templates are filled anew for the
   * next one. Events take turns on the wire and each has a deadline, so a logging service that
   * never answers cannot hold the connections the app's own requests need; one that finds the
   * queue full is dropped. Fire-and-forget: the result fails with no reason once the event is
   * settled (answered, whatever the answer, timed out or dropped), and is already handled, so
   * nobody has to look at it.
   */
  log(body: LogEvent<object>): Promise<never> {
    const request: HttpRequest = {
      method: "POST",
      url: this.#config.getLogUri(),
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: `Bearer ${this.#loggingToken}`,
      },
      body: JSON.stringify(body),
      timeoutMs: this.#logTimeoutMs,
    };
    const answered = this.#usageQueue
      .push(() => this.#http.send(request))
      .then((): Promise<never> => Promise.reject(undefined));
    answered.catch(ignore);
    return answered;
  }

  logAppOpen(artifactId: unknown, pilotId: unknown, appName: unknown): void {
    this.#logAppEvent(this.#config.getAppOpenJson(), artifactId, pilotId, appName);
  }

  logAppDownload(artifactId: unknown, pilotId: unknown, appName: unknown): void {
    this.#logAppEvent(this.#config.getAppDownloadJson(), artifactId, pilotId, appName);
  }

  /** Sends PlayerAccess for the stored user (null without a session). */
  logPlayerAccess(): void {
    const event = this.#config.getPlayerAccessJson();
    event.custom_attr.userid = this.#store.getLoggedInUserId();
    void this.log(event);
  }

  /** Sends PlayerAppSearch; it carries neither the search text nor the number of matches. */
  logAppSearch(): void {
    const event = this.#config.getPlayerAppSearchJson();
    event.custom_attr.userid = this.#store.getLoggedInUserId();
    event.custom_attr.pilot = this.#store.getLoggedInUserPilotId();
    void this.log(event);
  }

  #logAppEvent(event: AppEvent, artifactId: unknown, pilotId: unknown, appName: unknown): void {
    const attributes = event.custom_attr;
    attributes.userid = this.#store.getLoggedInUserId();
    attributes.appid = artifactId;
    attributes.pilot = pilotId;
    attributes.appname = appName;
    void this.log(event);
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

  getAppDetails(id: unknown, city: unknown): AppRecord {
    return this.#catalog.getAppDetails(id, city);
  }

  getAgreegateRating(app: AppRecord): number | undefined {
    return this.#catalog.getAgreegateRating(app);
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

  /** Shows a short message; every argument is optional. */
  toast(message?: string | null, duration?: string | null, position?: string | null): void {
    this.#toaster.show(
      orDefault(message, this.#translator.translate("toast_error_generic")),
      orDefault(duration, "short"),
      orDefault(position, "bottom"),
    );
  }

  /** Takes down the toasts of `message`, given as to `toast`. */
  hideToast(message?: string | null): void {
    this.#toaster.hide(orDefault(message, this.#translator.translate("toast_error_generic")));
  }

  loading(): void {
    this.#busy.show();
  }

  loaded(): void {
    this.#busy.hide();
  }
}
