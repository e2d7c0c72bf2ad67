import type { Config } from "../Config";
import { listData, type PagingOpts, type PlayerProxy } from "../playerProxy";
import type { StorageSrv } from "../StorageSrv";
import type { AppMap, AppRecord } from "./appRecord";
import { appendPage, firstPages, type CityPages } from "./cityPages";
import { idsMatch } from "./ids";
import type { KeptCatalog } from "./keptCatalog";
import { searchCatalog } from "./search";
import { DEFAULT_WAIT_LIMITS } from "../waitLimits";
import { withDeadline } from "../withDeadline";

export const CATALOG_FAILURE = "error retrieving data.";

export interface CatalogDeps {
  config: Pick<Config, "getPilotIds" | "getPilotMap" | "getDefaultAppType">;
  store: Pick<StorageSrv, "getLoggedInUserPilotId">;
  proxy: Pick<PlayerProxy, "apps">;
  accessToken: () => Promise<string>;
  /** The whole wait of one city's fetch, the access token included. */
  timeoutMs?: number;
  /** Where each city's last list is kept for a run without network; none keeps nothing. */
  kept?: Pick<KeptCatalog, "keep" | "read">;
}

/** The kept lists of some cities, joined, and the time of the oldest of them. */
export interface KeptApps {
  apps: AppRecord[];
  receivedAt: Date;
}

/**
 * The catalog cache and its operations. Records are shared and never changed; every list
 * handed out is new, so callers may reorder their own.
 */
export class Catalog {
  readonly #deps: CatalogDeps;
  readonly #timeoutMs: number;
  /** Replaced, never cleared, by a forced reset: answers still in flight land in the new one. */
  #appMap: AppMap = new Map();
  /** The paging of each cached list, keyed by the list so that a replaced list forgets it. */
  readonly #pages = new WeakMap<AppRecord[], CityPages>();
  /** Kept lists on screen in place of cities the cache lacks, so their apps can be looked up. */
  #keptShown: AppMap = new Map();
  /** The city each kept record shown was kept under. */
  readonly #keptCities = new WeakMap<AppRecord, string>();

  constructor(deps: CatalogDeps) {
    this.#deps = deps;
    this.#timeoutMs = deps.timeoutMs ?? DEFAULT_WAIT_LIMITS.appsMs;
  }

  /** The signed-in user's pilot city, or all four when the profile named none we know. */
  getUserPilotCity(): string[] {
    const pilot = this.#deps.store.getLoggedInUserPilotId();
    const city = typeof pilot === "string" ? this.#deps.config.getPilotMap().get(pilot) : undefined;
    return city === undefined ? [...this.#deps.config.getPilotIds()] : [city];
  }

  /**
   * The apps of the listed cities, joined in list order. All cities are fetched at once; the
   * first failure fails the result while the other answers still fill the cache. A city that
   * is cached keeps every page received so far.
   */
  getAppsByRegion(
    cities: readonly string[],
    forceReset: boolean,
    opts: PagingOpts,
  ): Promise<AppRecord[]> {
    if (forceReset) this.#appMap = new Map();
    return this.#settleAll(cities, (city) => {
      if (this.#appMap.get(city) !== undefined) return Promise.resolve();
      return this.#fetchPage(city, opts).then((page) => {
        if (page !== undefined) this.#pages.set(page, firstPages(page, opts.count));
        this.#appMap.set(city, page);
        this.#keptShown.delete(city);
        this.#deps.kept?.keep(city, page ?? []);
      });
    });
  }

  /**
   * The next page of every listed city whose last page came back full, appended to its cached
   * list, then the lists joined as `getAppsByRegion` joins them. `start` is the number of apps
   * the city has sent so far. A page goes into the list it continues: when a reset or a newer
   * first page has replaced that list meanwhile, the page is lost with it. A failure keeps what
   * the cache held, and the city can be asked again.
   */
  getMoreApps(cities: readonly string[], count: number): Promise<AppRecord[]> {
    return this.#settleAll(cities, (city) => {
      const list = this.#appMap.get(city);
      const pages = list === undefined ? undefined : this.#pages.get(list);
      if (list === undefined || pages === undefined || !pages.more) return Promise.resolve();
      pages.pending ??= this.#fetchPage(city, { start: pages.received, count })
        .then((page) => {
          appendPage(list, pages, page ?? [], count);
          if (this.#appMap.get(city) === list) this.#deps.kept?.keep(city, list);
        })
        .finally(() => {
          pages.pending = undefined;
        });
      return pages.pending;
    });
  }

  /** True when some listed city's last page came back full. */
  hasMoreApps(cities: readonly string[]): boolean {
    return cities.some((city) => {
      const list = this.#appMap.get(city);
      return list !== undefined && this.#pages.get(list)?.more === true;
    });
  }

  /**
   * The kept lists of the listed cities, joined in list order as a load joins them, with the
   * time of the oldest; none when no listed city has one. Their apps can then be looked up as
   * cached ones until the city's next successful fetch. Read from storage at each call.
   */
  getKeptApps(cities: readonly string[]): Promise<KeptApps | undefined> {
    const kept = this.#deps.kept?.read() ?? new Map();
    const apps: AppRecord[] = [];
    let receivedAt: Date | undefined;
    for (const city of cities) {
      const list = kept.get(city);
      if (list === undefined) continue;
      apps.push(...list.apps);
      for (const app of list.apps) this.#keptCities.set(app, city);
      if (this.#appMap.get(city) === undefined) this.#keptShown.set(city, list.apps);
      if (receivedAt === undefined || list.receivedAt < receivedAt) receivedAt = list.receivedAt;
    }
    return Promise.resolve(receivedAt === undefined ? undefined : { apps, receivedAt });
  }

  /** Runs `step` for every city at once; the join is read when the last one settles. */
  #settleAll(
    cities: readonly string[],
    step: (city: string) => Promise<void>,
  ): Promise<AppRecord[]> {
    if (cities.length === 0) return Promise.resolve([]);
    return new Promise<AppRecord[]>((resolve, reject) => {
      let pending = cities.length;
      let failed = false;
      for (const city of cities) {
        step(city)
          .catch((reason: unknown) => {
            if (failed) return;
            failed = true;
            reject(reason);
          })
          .finally(() => {
            pending -= 1;
            if (pending === 0 && !failed) resolve(this.#joined(cities));
          });
      }
    });
  }

  #joined(cities: readonly string[]): AppRecord[] {
    const joined: AppRecord[] = [];
    for (const city of cities) {
      const apps = this.#appMap.get(city);
      if (apps !== undefined) joined.push(...apps);
    }
    return joined;
  }

  /**
   * One city's apps: from the cache when it holds them, else from the player proxy. An answer
   * without `data` gives no list; one whose `data` is not a list fails like a failed request.
   */
  fetchApps(city: string, opts: PagingOpts): Promise<AppRecord[] | undefined> {
    const cached = this.#appMap.get(city);
    if (cached !== undefined) return Promise.resolve([...cached]);
    return this.#fetchPage(city, opts);
  }

  /** One page of a city from the player proxy, as a new list. */
  #fetchPage(city: string, opts: PagingOpts): Promise<AppRecord[] | undefined> {
    return withDeadline(
      async (remainingMs) => {
        let token: string;
        try {
          token = await this.#deps.accessToken();
        } catch {
          return Promise.reject(CATALOG_FAILURE);
        }
        const appType = this.#deps.config.getDefaultAppType();
        const result = await this.#deps.proxy.apps(token, city, appType, opts, remainingMs());
        if (!result.ok) return Promise.reject(CATALOG_FAILURE);
        const data = listData(result.body);
        if (data.kind === "malformed") return Promise.reject(CATALOG_FAILURE);
        return data.kind === "list" ? (data.items as AppRecord[]) : undefined;
      },
      this.#timeoutMs,
      CATALOG_FAILURE,
    );
  }

  /** The cached app of the city whose id has the same integer value, else a new empty record. */
  getAppDetails(id: unknown, city: unknown): AppRecord {
    const apps = typeof city === "string" ? this.#listOf(city) : undefined;
    return apps?.find((app) => idsMatch(app.id, id)) ?? {};
  }

  /**
   * The city a record of a list handed out stands under: its own when that is text, else the
   * city whose list holds it (a catalog may send a city that is no text); undefined for a
   * record the catalog never handed out.
   */
  cityOf(app: AppRecord): string | undefined {
    if (typeof app.city === "string") return app.city;
    const kept = this.#keptCities.get(app);
    if (kept !== undefined) return kept;
    for (const lists of [this.#appMap, this.#keptShown]) {
      for (const [city, apps] of lists) {
        if (apps?.includes(app) === true) return city;
      }
    }
    return undefined;
  }

  /** The rating of the last cached record with the app's id, or 0 when none matches. */
  getAgreegateRating(app: AppRecord): number | undefined {
    const city = this.cityOf(app);
    const apps = city === undefined ? undefined : this.#listOf(city);
    let rating: number | undefined = 0;
    for (const record of apps ?? []) {
      if (idsMatch(record.id, app.id)) rating = record.rating;
    }
    return rating;
  }

  #listOf(city: string): AppRecord[] | undefined {
    return this.#appMap.get(city) ?? this.#keptShown.get(city);
  }

  /** Every cached app whose name contains `searchText`, ignoring case, in cache order. */
  search(searchText: string): AppRecord[] {
    return searchCatalog(this.#appMap, searchText);
  }
}
