/** At the latest after this long, also when the page never goes idle. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `job` once the page is idle, so that it sits on the path of no screen being drawn. */
export const whenIdle = (job: () => void): void => {
  if (typeof requestIdleCallback === "function") {
    requestIdleCallback(job, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(job, 0);
  }
};
