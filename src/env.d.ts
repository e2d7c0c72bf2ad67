/// <reference types="vite/client" />

/** The version in package.json, written in by the build. */
declare const __APP_VERSION__: string;

/** The start screen's texts of every language, written in by the build. */
declare const __START_TEXTS__: Readonly<
  Record<import("./i18n/languages").LanguageCode, import("./app/startTexts").StartTexts>
>;

/** The variables the app reads; each is a text, or absent when the build was not given it. */
interface ImportMetaEnv {
  readonly VITE_PLATFORM_BASE?: string;
  readonly VITE_CLIENT_ID?: string;
  readonly VITE_CLIENT_SECRET?: string;
  readonly VITE_GOOGLE_WEB_CLIENT_ID?: string;
  readonly VITE_LOGGING_TOKEN?: string;
  readonly VITE_WEB_REDIRECT_URI?: string;
  readonly VITE_TOKEN_AUTH?: string;
  readonly VITE_OAUTH_SCOPE?: string;
  readonly VITE_REVOKE_PATH?: string;
  readonly VITE_CATALOG_TIMEOUT_MS?: string;
  readonly VITE_COMMENTS_TIMEOUT_MS?: string;
  readonly VITE_ACCOUNT_TIMEOUT_MS?: string;
}
