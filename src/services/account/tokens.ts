import type { TokenInfo, UserRecord } from "../session";

/** A long-lived access token is refreshed at most this long before the server's expiry. */
const EARLY_REFRESH_SECONDS = 3600;

/**
 * The moment until which a token answer with `expires_in` is used without a refresh: the
 * server's expiry less the smaller of one hour and half the token's life. So the platform's
 * twelve-hour token is refreshed an hour early, and a ten-minute one after five minutes rather
 * than before every call. The moment is stored with the session, so a session stored under the
 * earlier rule keeps its own.
 */
export const validUntilFrom = (expiresIn: unknown, nowMs: number): Date => {
  const lifetime = typeof expiresIn === "number" ? expiresIn : Number.NaN;
  const early = Math.min(EARLY_REFRESH_SECONDS, lifetime / 2);
  return new Date(nowMs + (lifetime - early) * 1000);
};

/** True while the stored token's `validUntil` is at or after `nowMs`; unreadable means due. */
export const tokenIsValid = (token: TokenInfo | undefined, nowMs: number): boolean => {
  const validUntil = token?.validUntil;
  const until =
    validUntil instanceof Date
      ? validUntil.getTime()
      : typeof validUntil === "string"
        ? Date.parse(validUntil)
        : Number.NaN;
  return !Number.isNaN(until) && until >= nowMs;
};

/** A text that is present: not absent and not empty. */
export const presentText = (value: unknown): value is string =>
  typeof value === "string" && value !== "";

/**
 * Writes a refresh answer into the stored record's token, keeping every other field in place.
 * A refresh answer without `refresh_token` keeps the stored one (OAuth 2: the client keeps its
 * refresh token unless a new one is issued); one without `expires_in` leaves none.
 */
export const applyRefresh = (
  record: UserRecord,
  answer: Record<string, unknown>,
  nowMs: number,
): UserRecord => {
  const token: TokenInfo = record.token ?? {};
  token.access_token = answer.access_token as string;
  if (presentText(answer.refresh_token)) token.refresh_token = answer.refresh_token;
  if (typeof answer.expires_in === "number") {
    token.expires_in = answer.expires_in;
  } else {
    delete token.expires_in;
  }
  token.validUntil = validUntilFrom(answer.expires_in, nowMs);
  record.token = token;
  return record;
};
