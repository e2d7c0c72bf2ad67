import type { HttpRequest } from "@/platform/http";
import { STORAGE_KEYS } from "@/platform/storageKeys";
import { presentText, tokenIsValid } from "@/services/account/tokens";
import { CITY_FIRST_PAGE } from "@/services/catalog/firstPage";
import { CATALOG_APP_TYPE, citiesOf } from "@/services/catalog/pilots";
import { appsRequest } from "@/services/playerProxy";
import { isRecord, readUserRecord } from "@/services/session";

/** What tells, before the app's code has loaded, whether the run opens on the home screen. */
export interface EarlyStart {
  storage: Pick<Storage, "getItem">;
  /** The page's path, and the app's base address (ending in "/"). */
  path: string;
  base: string;
  /** The player proxy's address. */
  playerProxy: string;
  now: number;
  /** The whole wait of a catalog fetch. */
  timeoutMs: number;
}

/** A stored text, an empty one counting as absent, as the app's storage reads it. */
const stored = (storage: EarlyStart["storage"], key: string): string | null => {
  const text = storage.getItem(key);
  return text === "" ? null : text;
};

/**
 * The cities of the home list and the token to ask for them with, when the run is sure to open on
 * the home screen with a token it can use as it is: a stored session whose terms are accepted, at
 * the start address or at home's, with a token still valid. Any other start (no session, terms
 * due, another screen, a token to refresh, a record that does not read) gives none and leaves
 * every decision to the app.
 */
const homeStart = (start: EarlyStart): { cities: string[]; accessToken: string } | undefined => {
  if (start.path !== start.base && start.path !== `${start.base}app/home`) return undefined;
  if (stored(start.storage, STORAGE_KEYS.privacyAccepted) === null) return undefined;
  const text = stored(start.storage, STORAGE_KEYS.user);
  const read = text === null ? undefined : readUserRecord(text);
  const record = read !== undefined && "record" in read ? read.record : undefined;
  const token = isRecord(record?.token) ? record.token : undefined;
  const accessToken = token?.access_token;
  if (record === undefined || !presentText(accessToken) || !tokenIsValid(token, start.now)) {
    return undefined;
  }
  return { cities: citiesOf(record.pilotId), accessToken };
};

/** The home list's first pages, as the home screen will ask for them, and the cities they are for. */
export interface EarlyHomeRequests {
  readonly cities: readonly string[];
  readonly requests: HttpRequest[];
}

/** The home list's first requests on a start sure to open on home; none on any other start. */
export function earlyHomeRequests(start: EarlyStart): EarlyHomeRequests {
  const home = homeStart(start);
  if (home === undefined) return { cities: [], requests: [] };
  const requests = home.cities.map((city) =>
    appsRequest(
      start.playerProxy,
      home.accessToken,
      city,
      CATALOG_APP_TYPE,
      CITY_FIRST_PAGE,
      start.timeoutMs,
    ),
  );
  return { cities: home.cities, requests };
}
