import { runInNewContext } from "node:vm";
import { expect } from "vitest";
import { REVOKE_PATH, TOKEN_PATH } from "../../support/emulatorRequests";
import { SECRETS, type TestEmulator, type TokenAnswer } from "./harness.ts";

// The emulator's tests take every path of the sign-in from here.
export { REVOKE_PATH, TOKEN_PATH };

/** The app's redirect URI. */
export const REDIRECT = "http://localhost";
export const CONSENT_PATH = "/vorn/eauth/authorize";

/** Joins parameters unencoded, the way the app builds its sign-in URLs. */
export function rawQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${value}`)
    .join("&");
}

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
  fields: Record<string, string | undefined>,
): Promise<Response> {
  return fetch(`${emulator.url}/vorn/eauth/decide`, {
    method: "POST",
    redirect: "manual",
    body: form({ client_id: SECRETS.clientId, redirect_uri: REDIRECT, ...fields }),
  });
}

const ENTITIES: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
};

/** The hidden fields of a consent page, as a browser would post them back. */
export function hiddenFields(html: string): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [, name, value] of html.matchAll(
    /<input type="hidden" name="([^"]+)"(?: id="[^"]*")? value="([^"]*)">/g,
  )) {
    fields[name ?? ""] = (value ?? "").replace(
      /&(?:amp|lt|gt|quot|#39);/g,
      (e) => ENTITIES[e] ?? e,
    );
  }
  return fields;
}

/** Opens the consent page for `query` and answers it; returns the decision's answer. */
export async function consentThenDecide(
  emulator: TestEmulator,
  query: string,
  decision: "allow" | "deny",
  opener: "none" | "popup" = "none",
): Promise<Response> {
  const page = await emulator.get(`${CONSENT_PATH}?${query}`);
  expect(page.status).toBe(200);
  const fields = hiddenFields(await page.text());
  return decide(emulator, { ...fields, decision, opener });
}

/** Where an in-app browser is sent after the user answered the consent page. */
export async function redirectAfterConsent(
  emulator: TestEmulator,
  overrides: Record<string, string> = {},
  decision: "allow" | "deny" = "allow",
): Promise<string> {
  const response = await consentThenDecide(emulator, consentQuery(overrides), decision);
  expect(response.status).toBe(302);
  return response.headers.get("location") ?? "";
}

/** The code in a result URL. */
export function codeOf(location: string): string {
  expect(location.startsWith(`${REDIRECT}?code=`)).toBe(true);
  return new URL(location).searchParams.get("code") ?? "";
}

/** Allows access on the consent page of an in-app browser and returns the code. */
export async function allow(
  emulator: TestEmulator,
  overrides: Record<string, string> = {},
): Promise<string> {
  return codeOf(await redirectAfterConsent(emulator, overrides));
}

type Params = Record<string, string | undefined>;

/** A form body; an undefined value leaves the parameter out. */
export function form(params: Params): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value !== undefined) body.set(key, value);
  return body;
}

/** A token request as the RFC asks for it: the parameters in a form body. */
export function tokenPost(emulator: TestEmulator, params: Params, init: RequestInit = {}) {
  return fetch(`${emulator.url}${TOKEN_PATH}`, { method: "POST", body: form(params), ...init });
}

/** A token request as the platform's older endpoint takes it: everything in the query. */
export function tokenPostInQuery(emulator: TestEmulator, params: Params) {
  const defined = Object.entries(params).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  return fetch(`${emulator.url}${TOKEN_PATH}?${rawQuery(Object.fromEntries(defined))}`, {
    method: "POST",
  });
}

/** A revocation request: the parameters in a form body. */
export function revokePost(emulator: TestEmulator, params: Params, init: RequestInit = {}) {
  return fetch(`${emulator.url}${REVOKE_PATH}`, { method: "POST", body: form(params), ...init });
}

/** Form-encodes a client id or secret before it goes into a Basic header. */
function formEncode(text: string): string {
  return new URLSearchParams({ _: text }).toString().slice(2);
}

/** The "Authorization: Basic" value of a client, each half form-encoded first. */
export function basic(id: string, secret: string): string {
  return `Basic ${Buffer.from(`${formEncode(id)}:${formEncode(secret)}`).toString("base64")}`;
}

export const CLIENT = { client_id: SECRETS.clientId, client_secret: SECRETS.clientSecret };

export function codeGrant(code: string, overrides: Params = {}): Params {
  return {
    ...CLIENT,
    code,
    redirect_uri: REDIRECT,
    grant_type: "authorization_code",
    ...overrides,
  };
}

export function refreshGrant(refreshToken: string, overrides: Params = {}): Params {
  return { ...CLIENT, refresh_token: refreshToken, grant_type: "refresh_token", ...overrides };
}

export function exchange(emulator: TestEmulator, code: string, overrides: Params = {}) {
  return tokenPost(emulator, codeGrant(code, overrides));
}

export function refresh(emulator: TestEmulator, refreshToken: string) {
  return tokenPost(emulator, refreshGrant(refreshToken));
}

/** The example pair of RFC 7636, Appendix B. */
export const PKCE = {
  verifier: "dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk",
  challenge: "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
};

export async function refreshOk(emulator: TestEmulator, refreshToken: string) {
  const response = await refresh(emulator, refreshToken);
  expect(response.status).toBe(200);
  return (await response.json()) as Partial<TokenAnswer>;
}

export async function sessionTokens(emulator: TestEmulator, expiresIn?: number) {
  const session = await emulator.control<{ tokens: TokenAnswer }>(
    "POST",
    "session",
    expiresIn === undefined ? {} : { expiresIn },
  );
  return session.tokens;
}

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
      return {
        set value(value: unknown) {
          effects.fields[id] = value;
        },
      };
    },
  };
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) runInNewContext(script ?? "", { window, document });
  return effects;
}
