/**
 * The build's own variables, each named one by one. The bundler writes into the bundle what the
 * code reads of `import.meta.env`: a read of the whole object would ship every `VITE_` variable
 * of the build machine's environment, these names only these values.
 */
export const buildEnv = (): Readonly<Record<string, string | undefined>> => ({
  VITE_PLATFORM_BASE: import.meta.env.VITE_PLATFORM_BASE,
  VITE_CLIENT_ID: import.meta.env.VITE_CLIENT_ID,
  VITE_CLIENT_SECRET: import.meta.env.VITE_CLIENT_SECRET,
  VITE_GOOGLE_WEB_CLIENT_ID: import.meta.env.VITE_GOOGLE_WEB_CLIENT_ID,
  VITE_LOGGING_TOKEN: import.meta.env.VITE_LOGGING_TOKEN,
  VITE_WEB_REDIRECT_URI: import.meta.env.VITE_WEB_REDIRECT_URI,
  VITE_TOKEN_AUTH: import.meta.env.VITE_TOKEN_AUTH,
  VITE_OAUTH_SCOPE: import.meta.env.VITE_OAUTH_SCOPE,
  VITE_REVOKE_PATH: import.meta.env.VITE_REVOKE_PATH,
  VITE_CATALOG_TIMEOUT_MS: import.meta.env.VITE_CATALOG_TIMEOUT_MS,
  VITE_COMMENTS_TIMEOUT_MS: import.meta.env.VITE_COMMENTS_TIMEOUT_MS,
  VITE_ACCOUNT_TIMEOUT_MS: import.meta.env.VITE_ACCOUNT_TIMEOUT_MS,
});
