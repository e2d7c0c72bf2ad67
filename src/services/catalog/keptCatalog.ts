import type { WebStorage } from "@/platform/keyValue";
import { parseApps, type App, type SentApp } from "./app";

/** The one storage key of the kept catalog. */
export const KEPT_CATALOG_KEY = "keptCatalog";
/** Apps kept per city: the pages received, up to this many. */
export const MAX_KEPT_APPS = 200;
/** Cities kept at most; the one received longest ago goes first. */
export const MAX_KEPT_CITIES = 8;
/** The longest text the kept catalog may write (web storage holds a few million characters). */
export const MAX_KEPT_CHARS = 1_000_000;

/** One city's last list and when it was received. */
export interface KeptList {
  apps: App[];
  receivedAt: Date;
}

interface StoredCity {
  /** ISO 8601 UTC, with milliseconds. */
  at: string;
  /** Records as the player proxy sent them, so that they read back through the same parsing. */
  apps: readonly SentApp[];
}

/** By city, as the stored object's members. */
type StoredCatalog = Map<string, StoredCity>;

export interface KeptCatalogDeps {
  storage: WebStorage;
  now?: () => Date;
  /** Runs a write later, off the path of the load that asked for it. */
  defer?: (job: () => void) => void;
  /**
   * The name of the stored session: a list is written only while the session it was received
   * in is still the stored one, so nothing of a signed-out session is kept.
   */
  sessionName?: () => string | undefined;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The stored catalog as far as it reads well; anything damaged reads as nothing kept. */
const parseStored = (text: string | null): StoredCatalog => {
  const catalog: StoredCatalog = new Map();
  if (text === null) return catalog;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return catalog;
  }
  if (!isObject(parsed)) return catalog;
  for (const [city, entry] of Object.entries(parsed)) {
    if (!isObject(entry) || typeof entry.at !== "string" || !Array.isArray(entry.apps)) continue;
    if (Number.isNaN(Date.parse(entry.at))) continue;
    catalog.set(city, { at: entry.at, apps: entry.apps.filter(isObject) });
  }
  return catalog;
};

/** Oldest first, so that a bound drops the city received longest ago. */
const byAge = (catalog: StoredCatalog): string[] =>
  [...catalog.entries()]
    .sort(([, a], [, b]) => Date.parse(a.at) - Date.parse(b.at))
    .map(([city]) => city);

/**
 * The last list of each city, kept in web storage for a run without network. It is read only
 * when asked for and written after the load that received it. Every storage failure (blocked,
 * full, damaged text) is quiet: the catalog then keeps less, or nothing.
 */
export class KeptCatalog {
  readonly #storage: WebStorage;
  readonly #now: () => Date;
  readonly #defer: (job: () => void) => void;
  /** Lists received but not yet written, by city; a newer list replaces an older one. */
  readonly #pending = new Map<
    string,
    { apps: readonly App[]; at: Date; session: string | undefined }
  >();
  readonly #sessionName: (() => string | undefined) | undefined;
  #scheduled = false;

  constructor(deps: KeptCatalogDeps) {
    this.#storage = deps.storage;
    this.#now = deps.now ?? (() => new Date());
    this.#defer = deps.defer ?? ((job) => job());
    this.#sessionName = deps.sessionName;
  }

  /** Keeps `apps` as the city's last list, received now. */
  keep(city: string, apps: readonly App[]): void {
    this.#pending.set(city, { apps, at: this.#now(), session: this.#sessionName?.() });
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.#defer(() => this.#flush());
  }

  /** The kept lists, by city; an empty map when nothing is kept or storage cannot be read. */
  read(): Map<string, KeptList> {
    this.#flush();
    const lists = new Map<string, KeptList>();
    for (const [city, entry] of this.#readStored()) {
      lists.set(city, { apps: parseApps(entry.apps, city), receivedAt: new Date(entry.at) });
    }
    return lists;
  }

  /** Forgets every kept list, those still waiting to be written too. */
  clear(): void {
    this.#pending.clear();
    try {
      this.#storage.removeItem(KEPT_CATALOG_KEY);
    } catch {
      // Blocked storage holds nothing of ours to clear.
    }
  }

  #readStored(): StoredCatalog {
    try {
      return parseStored(this.#storage.getItem(KEPT_CATALOG_KEY));
    } catch {
      return new Map();
    }
  }

  #flush(): void {
    this.#scheduled = false;
    const session = this.#sessionName?.();
    for (const [city, entry] of this.#pending) {
      if (this.#sessionName !== undefined && (session === undefined || entry.session !== session))
        this.#pending.delete(city);
    }
    if (this.#pending.size === 0) return;
    const catalog = this.#readStored();
    const fresh = [...this.#pending.keys()];
    for (const [city, { apps, at }] of this.#pending) {
      catalog.set(city, {
        at: at.toISOString(),
        apps: apps.slice(0, MAX_KEPT_APPS).map((app) => app.sent),
      });
    }
    this.#pending.clear();
    const ages = byAge(catalog);
    for (const city of ages.slice(0, Math.max(0, ages.length - MAX_KEPT_CITIES)))
      catalog.delete(city);
    this.#write(catalog, fresh);
  }

  /**
   * Writes the catalog, dropping the oldest cities not just received while the text is too long
   * or storage refuses it; when even the fresh lists alone do not fit, nothing new is written.
   */
  #write(catalog: StoredCatalog, fresh: readonly string[]): void {
    const droppable = byAge(catalog).filter((city) => !fresh.includes(city));
    for (;;) {
      const text = JSON.stringify(Object.fromEntries(catalog));
      if (text.length <= MAX_KEPT_CHARS && this.#tryWrite(text)) return;
      const oldest = droppable.shift();
      if (oldest === undefined) return;
      catalog.delete(oldest);
    }
  }

  #tryWrite(text: string): boolean {
    try {
      this.#storage.setItem(KEPT_CATALOG_KEY, text);
      return true;
    } catch {
      return false;
    }
  }
}
