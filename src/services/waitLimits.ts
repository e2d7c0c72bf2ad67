/** The whole waits of the requests that have one, the access token included where one is asked. */
export interface WaitLimits {
  /** One city's catalog. */
  appsMs: number;
  /** One page of comments. */
  commentsMs: number;
  /**
   * Each call of the account: the code and refresh grants, the basic profile, the profile read
   * and update, and the logout page. Without it one answer that never comes would hold the
   * sign-in, or every later token request, for the rest of the run.
   */
  accountMs: number;
  /**
   * One usage event. The logging service shares the platform's host with the catalog, and a
   * browser keeps at most six connections to one host: a post that never answered would hold
   * one of them for the rest of the run.
   */
  logMs: number;
}

export const DEFAULT_WAIT_LIMITS: Readonly<WaitLimits> = {
  appsMs: 20000,
  commentsMs: 5000,
  accountMs: 20000,
  logMs: 5000,
};

const positive = (text: string | undefined, fallback: number): number => {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
};

/**
 * How long the requests may take. Fixed for a real build; a test build may shorten them
 * (VITE_CATALOG_TIMEOUT_MS, VITE_COMMENTS_TIMEOUT_MS, VITE_ACCOUNT_TIMEOUT_MS) so that its
 * slow-answer cases need not wait twenty seconds each. A usage event's wait is the same in
 * every build: no test waits for one to run out.
 */
export const waitLimits = (env: Readonly<Record<string, string | undefined>>): WaitLimits => ({
  appsMs: positive(env.VITE_CATALOG_TIMEOUT_MS, DEFAULT_WAIT_LIMITS.appsMs),
  commentsMs: positive(env.VITE_COMMENTS_TIMEOUT_MS, DEFAULT_WAIT_LIMITS.commentsMs),
  accountMs: positive(env.VITE_ACCOUNT_TIMEOUT_MS, DEFAULT_WAIT_LIMITS.accountMs),
  logMs: DEFAULT_WAIT_LIMITS.logMs,
});
