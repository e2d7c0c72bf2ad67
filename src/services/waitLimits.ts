/** The whole waits, the access token included, of the two player-proxy loads that have one. */
export interface WaitLimits {
  /** One city's catalog. */
  appsMs: number;
  /** One page of comments. */
  commentsMs: number;
}

export const DEFAULT_WAIT_LIMITS: Readonly<WaitLimits> = { appsMs: 20000, commentsMs: 5000 };

const positive = (text: string | undefined, fallback: number): number => {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

/**
 * How long a catalog fetch and a comments page may take. Fixed for a real build; a test build
 * may shorten them (VITE_CATALOG_TIMEOUT_MS, VITE_COMMENTS_TIMEOUT_MS) so that its slow-answer
 * cases need not wait twenty seconds each.
 */
export const waitLimits = (env: Readonly<Record<string, string | undefined>>): WaitLimits => ({
  appsMs: positive(env.VITE_CATALOG_TIMEOUT_MS, DEFAULT_WAIT_LIMITS.appsMs),
  commentsMs: positive(env.VITE_COMMENTS_TIMEOUT_MS, DEFAULT_WAIT_LIMITS.commentsMs),
});
