/** What a URL seen by the sign-in window means for the sign-in. */
export type RedirectMatch =
  | { kind: "code"; code: string; state?: string }
  | { kind: "error"; error: string; state?: string }
  | { kind: "none" };

const NONE: RedirectMatch = { kind: "none" };

/**
 * Tests a URL seen by the sign-in window. Only the redirect URI itself carries a code: the
 * address before the query must be the redirect URI's scheme, host, port and path, exactly
 * (an address that merely holds the redirect URI somewhere is a foreign page). Its query gives
 * `code`, or else `error`, and `state` when the server echoed it. Any other page whose address
 * holds "?error=" and some text ends the sign-in as failed, as the authorization server's own
 * error pages do. Values are taken as written (not decoded).
 */
export const matchRedirect = (url: string, redirectUri: string): RedirectMatch => {
  const query = redirectQuery(url, redirectUri);
  if (query !== undefined) {
    const { code, error, state } = queryValues(query);
    const echoed = state === undefined ? {} : { state };
    if (code !== undefined) return { kind: "code", code, ...echoed };
    if (error !== undefined) return { kind: "error", error, ...echoed };
    return NONE;
  }
  const error = /\?error=([\s\S]+)$/.exec(url)?.[1];
  return error === undefined ? NONE : { kind: "error", error };
};

/** The text after the "?" of a URL whose address is the redirect URI, else undefined. */
const redirectQuery = (url: string, redirectUri: string): string | undefined => {
  const queryAt = url.indexOf("?");
  const fragmentAt = url.indexOf("#");
  // A "?" inside the fragment starts no query.
  if (queryAt < 0 || (fragmentAt >= 0 && fragmentAt < queryAt)) return undefined;
  const address = url.slice(0, queryAt);
  if (!URL.canParse(address) || !URL.canParse(redirectUri)) return undefined;
  const seen = new URL(address);
  const expected = new URL(redirectUri);
  const same =
    seen.protocol === expected.protocol &&
    seen.username === "" &&
    seen.password === "" &&
    seen.hostname === expected.hostname &&
    seen.port === expected.port &&
    seen.pathname === expected.pathname;
  return same ? url.slice(queryAt + 1) : undefined;
};

/** The first non-empty `code`, `error` and `state` of a query, each cut of a fragment. */
const queryValues = (query: string) => {
  const values: { code?: string; error?: string; state?: string } = {};
  for (const pair of query.split("&")) {
    const equals = pair.indexOf("=");
    if (equals < 0) continue;
    const key = pair.slice(0, equals);
    const value = cutCode(pair.slice(equals + 1));
    if (value === "") continue;
    if ((key === "code" || key === "error" || key === "state") && values[key] === undefined) {
      values[key] = value;
    }
  }
  return values;
};

/**
 * The authorization server sends the code verbatim after "code="; a trailing fragment belongs
 * to the redirect, not to the code, so the last "#" and what follows are cut. A code without
 * "#", or one that starts with "#", is used whole.
 */
export const cutCode = (code: string): string => {
  const first = code.indexOf("#");
  if (first <= 0) return code;
  return code.slice(0, code.lastIndexOf("#"));
};

/** The Google shortcut page, matched exactly: no query, no trailing "/". */
export const isGoogleShortcut = (url: string, authPagesUrl: string): boolean =>
  url === `${authPagesUrl}/eauth/google`;
