import { CATALOG_FAILURE } from "@/i18n/failureReasons";
import { asPilotId, CATALOG_APP_TYPE, citiesOf } from "./pilots";
import { CITY_FIRST_PAGE } from "./firstPage";
import { authorizedCall, type AccessToken } from "../account/authorizedCall";
import { listData, type PagingOpts, type PlayerProxy } from "../playerProxy";
import type { AppStorage } from "../appStorage";
import { parseApps, type App, type AppMap } from "./app";
import { appendPage, firstPages, type CityPages } from "./cityPages";
import { idsMatch, integerId } from "./ids";
import type { KeptCatalog } from "./keptCatalog";
import { searchCatalog } from "./search";
import { DEFAULT_WAIT_LIMITS } from "../waitLimits";
import { withDeadline } from "../withDeadline";

export { CATALOG_FAILURE };

export { CITY_FIRST_PAGE };

/**
 * The most pages a look-up of one app asks of its city: as many as the kept catalog holds, so
 * that a crafted id cannot make the screen walk a large city to its end.
 */
export const MAX_LOOKUP_PAGES = 10;

/**
 * The most apps a search receives of one city before it searches: enough for the largest pilot
 * city with room to spare, few enough that a search never walks an unbounded catalog.
 */
export const SEARCH_MAX_APPS = 5000;

/** What the pages received for a search reached. */
export interface SearchReach {
  /** The cities with more apps than the search received, in list order. */
  bounded: string[];
}

export interface CatalogDeps {
  store: Pick<AppStorage, "getLoggedInUserPilotId" | "sessionName">;
  proxy: Pick<PlayerProxy, "apps">;
  accessToken: AccessToken;
  /** The whole wait of one city's fetch, the access token included. */
  timeoutMs?: number;
  /** Where each city's last list is kept for a run without network; none keeps nothing. */
  kept?: Pick<KeptCatalog, "keep" | "read">;
}

/** The kept lists of some cities, joined, and the time of the oldest of them. */
export interface KeptApps {
  apps: App[];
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
  readonly #pages = new WeakMap<App[], CityPages>();
  /** Kept lists on screen in place of cities the cache lacks, so their apps can be looked up. */
  #keptShown: AppMap = new Map();
  /**
   * First pages on their way, by city and paging, so that a load asking for one already asked
   * (the home screen's first load, started with the first screen's decision) waits for it instead
   * of asking again. Replaced along with the cache.
   */
  #arriving = new Map<string, Promise<void>>();

  constructor(deps: CatalogDeps) {
    this.#deps = deps;
    this.#timeoutMs = deps.timeoutMs ?? DEFAULT_WAIT_LIMITS.appsMs;
  }

  /** The signed-in user's pilot city, or all four when the profile named none we know. */
  userCities(): string[] {
    return citiesOf(this.#deps.store.getLoggedInUserPilotId());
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
  ): Promise<App[]> {
    if (forceReset) {
      this.#appMap = new Map();
      this.#arriving = new Map();
    }
    return this.#settleAll(cities, (city) => {
      if (this.#appMap.get(city) !== undefined) return Promise.resolve();
      const key = `${city}\n${String(opts.start)}\n${String(opts.count)}`;
      const arriving = this.#arriving;
      const asked = arriving.get(key);
      if (asked !== undefined) return asked;
      const fetched = this.#fetchPage(city, opts)
        .then((page) => {
          if (page !== undefined) this.#pages.set(page, firstPages(page, opts.count));
          this.#appMap.set(city, page);
          this.#keptShown.delete(city);
          this.#deps.kept?.keep(city, page ?? []);
        })
        .finally(() => arriving.delete(key));
      arriving.set(key, fetched);
      return fetched;
    });
  }

  /**
   * The next page of every listed city whose last page came back full, appended to its cached
   * list, then the lists joined as `getAppsByRegion` joins them. `start` is the number of apps
   * the city has sent so far. A page goes into the list it continues: when a reset or a newer
   * first page has replaced that list meanwhile, the page is lost with it. A failure keeps what
   * the cache held, and the city can be asked again.
   */
  getMoreApps(cities: readonly string[], count: number): Promise<App[]> {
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
   * Receives the listed cities' remaining pages for a search, every city at once and each page
   * after the one before, until a city has sent all it has or at least `maxApps` apps. A city
   * not cached yet gets its first page first. Fails with the first failure's reason once every
   * city has stopped, what was received staying in the cache, so the search can still look at it.
   */
  async receiveForSearch(
    cities: readonly string[],
    opts: PagingOpts,
    maxApps = SEARCH_MAX_APPS,
  ): Promise<SearchReach> {
    const outcomes = await Promise.allSettled(
      cities.map(async (city) => {
        await this.getAppsByRegion([city], false, opts);
        while (this.#below(city, maxApps) && this.hasMoreApps([city])) {
          await this.getMoreApps([city], opts.count);
        }
      }),
    );
    const failure = outcomes.find((outcome) => outcome.status === "rejected");
    if (failure !== undefined) return Promise.reject(failure.reason);
    return { bounded: cities.filter((city) => this.hasMoreApps([city])) };
  }

  #below(city: string, maxApps: number): boolean {
    return (this.#appMap.get(city)?.length ?? 0) < maxApps;
  }

  /**
   * The kept lists of the listed cities, joined in list order as a load joins them, with the
   * time of the oldest; none when no listed city has one. Their apps can then be looked up as
   * cached ones until the city's next successful fetch. Read from storage at each call.
   */
  getKeptApps(cities: readonly string[]): Promise<KeptApps | undefined> {
    const kept = this.#deps.kept?.read() ?? new Map();
    const apps: App[] = [];
    let receivedAt: Date | undefined;
    for (const city of cities) {
      const list = kept.get(city);
      if (list === undefined) continue;
      apps.push(...list.apps);
      if (this.#appMap.get(city) === undefined) this.#keptShown.set(city, list.apps);
      if (receivedAt === undefined || list.receivedAt < receivedAt) receivedAt = list.receivedAt;
    }
    return Promise.resolve(receivedAt === undefined ? undefined : { apps, receivedAt });
  }

  /** Runs `step` for every city at once; the join is read when the last one settles. */
  #settleAll(cities: readonly string[], step: (city: string) => Promise<void>): Promise<App[]> {
    if (cities.length === 0) return Promise.resolve([]);
    return new Promise<App[]>((resolve, reject) => {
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

  #joined(cities: readonly string[]): App[] {
    const joined: App[] = [];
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
  fetchApps(city: string, opts: PagingOpts): Promise<App[] | undefined> {
    const cached = this.#appMap.get(city);
    if (cached !== undefined) return Promise.resolve([...cached]);
    return this.#fetchPage(city, opts);
  }

  /**
   * Forgets every list of the session that has ended: another tab signed out, or in as another
   * user, whose recommendations differ.
   */
  forget(): void {
    this.#appMap = new Map();
    this.#keptShown = new Map();
    this.#arriving = new Map();
  }

  /**
   * One page of a city from the player proxy, as a new list. An answer that arrives once the
   * session it was asked in has ended or been replaced fails, so nothing of it is cached or kept.
   */
  #fetchPage(city: string, opts: PagingOpts): Promise<App[] | undefined> {
    const session = this.#deps.store.sessionName();
    return withDeadline(
      async (remainingMs) => {
        let result;
        try {
          result = await authorizedCall(
            this.#deps.accessToken,
            (token) => this.#deps.proxy.apps(token, city, CATALOG_APP_TYPE, opts, remainingMs()),
            { session },
          );
        } catch {
          return Promise.reject(CATALOG_FAILURE);
        }
        if (!result.ok || this.#deps.store.sessionName() !== session) {
          return Promise.reject(CATALOG_FAILURE);
        }
        const data = listData(result.body);
        if (data.kind === "malformed") return Promise.reject(CATALOG_FAILURE);
        return data.kind === "list" ? parseApps(data.items, city) : undefined;
      },
      this.#timeoutMs,
      CATALOG_FAILURE,
    );
  }

  /** The cached app of the city whose id has the same integer value, else none. */
  cachedRecord(id: string | number, city: string): App | undefined {
    return this.#listOf(city)?.find((app) => idsMatch(app.id, id));
  }

  /** The rating of the last cached record with the app's id, or 0 when none matches. */
  aggregateRating(app: App): number | undefined {
    let rating: number | undefined = 0;
    for (const record of this.#listOf(app.city) ?? []) {
      if (idsMatch(record.id, app.id)) rating = record.rating;
    }
    return rating;
  }

  #listOf(city: string): App[] | undefined {
    return this.#appMap.get(city) ?? this.#keptShown.get(city);
  }

  /**
   * The pilot id that `city` names exactly, else none. Only such an id goes into a request's
   * path, so an address cannot make the catalog ask for anything else.
   */
  pilotCity(city: string): string | undefined {
    return asPilotId(city);
  }

  /**
   * An app of a pilot city, fetched as the home screen fetches the city: its first page when the
   * cache lacks it, then further pages until the app turns up, the city has no more, or
   * `maxPages` have been asked. Undefined when the city's list does not hold it; an id without
   * an integer, or a city that is no pilot city, holds nothing and is asked nothing. A failed
   * page fails with the catalog's reason.
   */
  async findApp(
    id: string | number,
    city: string,
    opts: PagingOpts,
    maxPages = MAX_LOOKUP_PAGES,
  ): Promise<App | undefined> {
    const pilot = this.pilotCity(city);
    if (pilot === undefined || integerId(id) === undefined) return undefined;
    await this.getAppsByRegion([pilot], false, opts);
    for (let asked = 1; ; asked += 1) {
      const app = this.#appMap.get(pilot)?.find((record) => idsMatch(record.id, id));
      if (app !== undefined) return app;
      if (asked >= maxPages || !this.hasMoreApps([pilot])) return undefined;
      await this.getMoreApps([pilot], opts.count);
    }
  }

  /**
   * An app of a pilot city as the device holds it without asking the platform: the cached list,
   * else the city's kept list, which then stands in for the city as `getKeptApps` lets it.
   */
  async findKeptApp(id: string | number, city: string): Promise<App | undefined> {
    const pilot = this.pilotCity(city);
    if (pilot === undefined) return undefined;
    const kept = await this.getKeptApps([pilot]);
    const matches = (record: App) => idsMatch(record.id, id);
    return this.#listOf(pilot)?.find(matches) ?? kept?.apps.find(matches);
  }

  /**
   * Every app whose name contains `searchText`, ignoring case: the cached cities in cache order,
   * a kept list on screen standing in for a city the cache lacks, then the other kept lists on
   * screen, so that a search offline finds what the list shows.
   */
  search(searchText: string): App[] {
    return searchCatalog(this.#searchedLists(), searchText);
  }

  #searchedLists(): AppMap {
    if (this.#keptShown.size === 0) return this.#appMap;
    const lists: AppMap = new Map();
    for (const [city, apps] of this.#appMap) lists.set(city, apps ?? this.#keptShown.get(city));
    for (const [city, apps] of this.#keptShown) if (!lists.has(city)) lists.set(city, apps);
    return lists;
  }
}
