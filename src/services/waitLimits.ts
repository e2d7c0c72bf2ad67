import { DEFAULT_PROXY_TIMEOUTS, type ProxyTimeouts } from "./playerProxy";

const positive = (text: string | undefined, fallback: number): number => {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

/**
 * How long a catalog fetch and a comments page may take. Fixed for a real build; a test build
 * may shorten them (VITE_CATALOG_TIMEOUT_MS, VITE_COMMENTS_TIMEOUT_MS) so that its slow-answer
 * cases need not wait twenty seconds each.
 */
export const waitLimits = (env: Readonly<Record<string, string | undefined>>): ProxyTimeouts => ({
  appsMs: positive(env.VITE_CATALOG_TIMEOUT_MS, DEFAULT_PROXY_TIMEOUTS.appsMs),
  commentsMs: positive(env.VITE_COMMENTS_TIMEOUT_MS, DEFAULT_PROXY_TIMEOUTS.commentsMs),
});
