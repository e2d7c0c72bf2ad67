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
 * The home list's first pages, as the home screen will ask for them, when the run is sure to
 * open on it with a token it can use as it is: a stored session whose terms are accepted, at the
 * start address or at home's, with a token still valid. Any other start (no session, terms
 * due, another screen, a token to refresh, a record that does not read) asks nothing early and
 * leaves every decision to the app.
 */
export function earlyHomeRequests(start: EarlyStart): HttpRequest[] {
  if (start.path !== start.base && start.path !== `${start.base}app/home`) return [];
  if (stored(start.storage, STORAGE_KEYS.privacyAccepted) === null) return [];
  const text = stored(start.storage, STORAGE_KEYS.user);
  const read = text === null ? undefined : readUserRecord(text);
  const record = read !== undefined && "record" in read ? read.record : undefined;
  const token = isRecord(record?.token) ? record.token : undefined;
  const accessToken = token?.access_token;
  if (record === undefined || !presentText(accessToken) || !tokenIsValid(token, start.now)) {
    return [];
  }
  return citiesOf(record.pilotId).map((city) =>
    appsRequest(
      start.playerProxy,
      accessToken,
      city,
      CATALOG_APP_TYPE,
      CITY_FIRST_PAGE,
      start.timeoutMs,
    ),
  );
}
