/** What a URL seen by the sign-in window means for the sign-in. */
export type RedirectMatch =
  { kind: "code"; code: string } | { kind: "error"; error: string } | { kind: "none" };

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Tests a URL against the redirect patterns. A success is the redirect URI, an optional "/",
 * "?code=" and at least one character, anywhere in the URL; an error is "?error=" and at least
 * one character. A URL that matches both is a success. Values are taken verbatim (no decoding).
 */
export const matchRedirect = (url: string, redirectUri: string): RedirectMatch => {
  const success = new RegExp(`${escapeRegExp(redirectUri)}/?\\?code=([\\s\\S]+)$`).exec(url);
  if (success?.[1] !== undefined) return { kind: "code", code: cutCode(success[1]) };
  const error = /\?error=([\s\S]+)$/.exec(url);
  if (error?.[1] !== undefined) return { kind: "error", error: error[1] };
  return { kind: "none" };
};

/**
 * The authorization server sends the code verbatim after "?code="; a trailing fragment belongs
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
