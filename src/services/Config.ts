import { LANGUAGES, isLanguageCode, type LanguageCode } from "@/i18n/languages";
import { CREDITINFOP1, INFORMATION } from "./aboutTexts";
import type { DeploymentValues, TokenAuth } from "./deployment";
import { STORE_LISTING_PREFIX, WEBAPPS_TYPES } from "./install/storeId";

export const PILOT_IDS = ["Quorvik", "Sellandra", "Pemberloe", "Draskov"] as const;
export type PilotId = (typeof PILOT_IDS)[number];

/** Pilot-city names as a profile may carry them, mapped to their IDs; matched whole. */
const PILOT_ALIASES: ReadonlyArray<readonly [string, PilotId]> = [
  ["Quorvik", "Quorvik"],
  ["Sellandra", "Sellandra"],
  ["Pemberloe", "Pemberloe"],
  ["Draskov", "Draskov"],
  ["Tarnholm Region", "Sellandra"],
  ["Pember Loe", "Pemberloe"],
];

export const APP_TYPE = "PSA";

/**
 * The OAuth 2 redirect URI: the device's loopback host over plain HTTP, watched, never loaded.
 * A browser build with a web callback sends that instead.
 */
export const REDIRECT_URI = "http://localhost";
export const DIRECTIVE_URL =
  "https://eur-lex.europa.eu/LexUriServ/LexUriServ.do?uri=OJ:L:1995:281:0031:0050:EN:PDF";
/** The partner cities' sites, in the order of PILOT_IDS. */
export const PARTNER_SITE_URLS = [
  "http://www.quorvik.example/",
  "http://www.sellandra.example/",
  "http://www.pemberloe.example/",
  "http://www.draskov.example/",
] as const;
export const FUNDING_SITE_URL = "http://www.research-programme.example/";

/**
 * Every fixed value of a build. Lists and maps are handed out as the shared objects themselves:
 * readers only read them.
 */
export class Config {
  readonly VORN_SERVER_URL: string;
  readonly AUTH_PAGES_URL: string;
  readonly ORVANEPLAYER_SERVER: string;
  readonly LOG_URI: string;
  readonly STORE_LISTING_PREFIX: string = STORE_LISTING_PREFIX;
  readonly DIRECTIVE_URL: string = DIRECTIVE_URL;
  readonly PARTNER_SITE_URLS = PARTNER_SITE_URLS;
  readonly FUNDING_SITE_URL: string = FUNDING_SITE_URL;

  readonly #deployment: DeploymentValues;
  readonly #pilotIds: PilotId[] = [...PILOT_IDS];
  readonly #pilotMap: ReadonlyMap<string, PilotId> = new Map(PILOT_ALIASES);
  readonly #languages: LanguageCode[] = [...LANGUAGES];
  readonly #webAppTypes: string[] = [...WEBAPPS_TYPES];

  constructor(deployment: DeploymentValues) {
    this.#deployment = deployment;
    const base = deployment.platformBase;
    this.VORN_SERVER_URL = `${base}/dev/api/vorn`;
    this.AUTH_PAGES_URL = `${base}/vorn`;
    this.ORVANEPLAYER_SERVER = `${base}/dev/api/orvaneplayer/api/`;
    this.LOG_URI = `${base}/dev/api/log/orvaneplayer`;
  }

  getServerURL(): string {
    return this.VORN_SERVER_URL;
  }

  getOrvaneProxyUri(): string {
    return this.ORVANEPLAYER_SERVER;
  }

  getLogUri(): string {
    return this.LOG_URI;
  }

  getClientId(): string {
    return this.#deployment.clientId;
  }

  getClientSecKey(): string {
    return this.#deployment.clientSecret;
  }

  /** How the client authenticates at the token and revocation endpoints. */
  getTokenAuth(): TokenAuth {
    return this.#deployment.tokenAuth;
  }

  /** The `scope` of the authorization requests; undefined sends none. */
  getOAuthScope(): string | undefined {
    return this.#deployment.oauthScope;
  }

  /** The revocation endpoint that logout uses instead of the logout page, when one is set. */
  getRevokeUrl(): string | undefined {
    const path = this.#deployment.revokePath;
    return path === undefined ? undefined : `${this.#deployment.platformBase}${path}`;
  }

  getRedirectUri(): string {
    return this.#deployment.webRedirectUri ?? REDIRECT_URI;
  }

  getGoogleSignInClientID(): string {
    return this.#deployment.googleWebClientId;
  }

  getPilotIds(): PilotId[] {
    return this.#pilotIds;
  }

  getPilotMap(): ReadonlyMap<string, PilotId> {
    return this.#pilotMap;
  }

  getDefaultAppType(): string {
    return APP_TYPE;
  }

  getSupportedLanguages(): LanguageCode[] {
    return this.#languages;
  }

  getWebAppTypes(): string[] {
    return this.#webAppTypes;
  }

  getAppInformation(lang: string | null | undefined): string | undefined {
    return textOf(INFORMATION, lang);
  }

  getCreditInfoP1(lang: string | null | undefined): string | undefined {
    return textOf(CREDITINFOP1, lang);
  }
}

const textOf = (
  texts: Readonly<Record<LanguageCode, string>>,
  lang: string | null | undefined,
): string | undefined => {
  if (!isLanguageCode(lang)) return undefined;
  const text = texts[lang];
  return text === "" ? undefined : text;
};
