import type { Config } from "../Config";
import { listData, type PagingOpts, type PlayerProxy } from "../playerProxy";
import type { StorageSrv } from "../StorageSrv";
import type { AppMap, AppRecord } from "./appRecord";
import { idsMatch } from "./ids";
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
   * first failure fails the result while the other answers still fill the cache.
   */
  getAppsByRegion(
    cities: readonly string[],
    forceReset: boolean,
    opts: PagingOpts,
  ): Promise<AppRecord[]> {
    if (forceReset) this.#appMap = new Map();
    if (cities.length === 0) return Promise.resolve([]);
    return new Promise<AppRecord[]>((resolve, reject) => {
      let pending = cities.length;
      let failed = false;
      for (const city of cities) {
        this.fetchApps(city, opts)
          .then(
            (apps) => {
              this.#appMap.set(city, apps === undefined ? undefined : [...apps]);
            },
            (reason: unknown) => {
              if (failed) return;
              failed = true;
              reject(reason);
            },
          )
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
    const apps = typeof city === "string" ? this.#appMap.get(city) : undefined;
    return apps?.find((app) => idsMatch(app.id, id)) ?? {};
  }

  /** The rating of the last cached record with the app's id, or 0 when none matches. */
  getAgreegateRating(app: AppRecord): number | undefined {
    const apps = typeof app.city === "string" ? this.#appMap.get(app.city) : undefined;
    let rating: number | undefined = 0;
    for (const record of apps ?? []) {
      if (idsMatch(record.id, app.id)) rating = record.rating;
    }
    return rating;
  }

  /** Every cached app whose name contains `searchText`, ignoring case, in cache order. */
  search(searchText: string): AppRecord[] {
    return searchCatalog(this.#appMap, searchText);
  }
}
