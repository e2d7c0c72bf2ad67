/*
 * Drives the emulator's sign-in from the outside: it builds the consent query, posts the decision,
 * trades the code for tokens and refreshes them, with the token parameters in the query string.
 * The usual path is allow, whose code goes to exchange, whose refresh token goes to refresh or
 * refreshOk; sessionTokens skips all of it through the session control. Separately, runPageScripts
 * executes a page's inline scripts and reports what they did to the window.
 */
import { runInNewContext } from "node:vm";
import { expect } from "vitest";
import { SECRETS, type TestEmulator, type TokenAnswer } from "./harness.ts";

/** The app's redirect URI. */
export const REDIRECT = "http://localhost";
export const TOKEN_PATH = "/dev/api/vorn/oauth/token";
export const CONSENT_PATH = "/vorn/eauth/authorize";

/** Joins parameters unencoded, the way the app builds its sign-in URLs. */
export function rawQuery(params: Record<string, string>): string {
  // Values go in as they are, so a caller must encode one that contains a space, "&" or "=" before
  // passing it.
  return Object.entries(params)
    .map(([key, value]) => `${key}=${value}`)
    .join("&");
}

/**
 * Overrides come last, so they can replace a default such as redirect_uri as well as add
 * parameters.
 */
export function consentQuery(overrides: Record<string, string> = {}): string {
  return rawQuery({
    client_id: SECRETS.clientId,
    response_type: "code",
    redirect_uri: REDIRECT,
    ...overrides,
  });
}

/** Posts the consent form as a browser would, without following a redirect. */
export function decide(
  emulator: TestEmulator,
  fields: { decision?: string; opener?: string; client_id?: string; redirect_uri?: string },
): Promise<Response> {
  return fetch(`${emulator.url}/vorn/eauth/decide`, {
    method: "POST",
    redirect: "manual",
    body: new URLSearchParams({ client_id: SECRETS.clientId, redirect_uri: REDIRECT, ...fields }),
  });
}

/** Allows access on the consent form of an in-app browser and returns the code. */
export async function allow(emulator: TestEmulator): Promise<string> {
  const response = await decide(emulator, { decision: "allow", opener: "none" });
  expect(response.status).toBe(302);
  const location = response.headers.get("location") ?? "";
  expect(location.startsWith(`${REDIRECT}?code=`)).toBe(true);
  // Takes the rest of the location as the code, without decoding it, so it can go back into an
  // unencoded query as it came.
  return location.slice(`${REDIRECT}?code=`.length);
}

export function tokenPost(emulator: TestEmulator, params: Record<string, string>) {
  return fetch(`${emulator.url}${TOKEN_PATH}?${rawQuery(params)}`, { method: "POST" });
}

const CLIENT = { client_id: SECRETS.clientId, client_secret: SECRETS.clientSecret };

/**
 * Overrides win over the client data and the grant, which lets a caller send a wrong value in one
 * place.
 */
export function exchange(emulator: TestEmulator, code: string, overrides = {}) {
  return tokenPost(emulator, {
    ...CLIENT,
    code,
    redirect_uri: REDIRECT,
    grant_type: "authorization_code",
    ...overrides,
  });
}

export function refresh(emulator: TestEmulator, refreshToken: string) {
  return tokenPost(emulator, {
    ...CLIENT,
    refresh_token: refreshToken,
    grant_type: "refresh_token",
  });
}

/**
 * Fails the calling test at once if the refresh is refused; use refresh where a refusal is
 * expected.
 */
export async function refreshOk(emulator: TestEmulator, refreshToken: string) {
  const response = await refresh(emulator, refreshToken);
  expect(response.status).toBe(200);
  return (await response.json()) as Partial<TokenAnswer>;
}

/**
 * Without expiresIn an empty object is sent, which leaves the lifetime to the emulator.
 */
export async function sessionTokens(emulator: TestEmulator, expiresIn?: number) {
  const session = await emulator.control<{ tokens: TokenAnswer }>(
    "POST",
    "session",
    expiresIn === undefined ? {} : { expiresIn },
  );
  return session.tokens;
}

/**
 * Messages are kept in the order they were posted, while replacedWith and each field hold only the
 * last value written.
 */
export interface PageEffects {
  posted: { message: unknown; targetOrigin: unknown }[];
  closed: boolean;
  replacedWith: unknown;
  /** Values that the script wrote into fields, by element id. */
  fields: Record<string, unknown>;
}

/** Runs the page's inline scripts against a stand-in window, with or without an opener. */
export function runPageScripts(html: string, withOpener: boolean): PageEffects {
  const effects: PageEffects = { posted: [], closed: false, replacedWith: undefined, fields: {} };
  const opener = {
    postMessage(message: unknown, targetOrigin: unknown) {
      effects.posted.push({ message, targetOrigin });
    },
  };
  const window = {
    opener: withOpener ? opener : null,
    close() {
      effects.closed = true;
    },
    location: {
      replace(url: unknown) {
        effects.replacedWith = url;
      },
    },
  };
  const document = {
    getElementById(id: string) {
      // Any id gives an element, so a script never meets a missing one. It has only a setter, so a
      // value can be written but reads back as undefined.
      return {
        set value(value: unknown) {
          effects.fields[id] = value;
        },
      };
    },
  };
  // Matches script tags without attributes only, and stops at the nearest closing tag so that two
  // scripts stay separate.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  // A page without inline scripts fails here and doesn't pass as one that had no effects.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) runInNewContext(script ?? "", { window, document });
  return effects;
}
