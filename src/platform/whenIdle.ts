/** At the latest after this long, also when the page never goes idle. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `job` once the page is idle (at the latest after `timeoutMs`), so that it sits on the path
 * of no screen being drawn. Returns what cancels it.
 */
export const whenIdle = (job: () => void, timeoutMs = IDLE_TIMEOUT_MS): (() => void) => {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(job, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(job, 0);
  return () => clearTimeout(timer);
};

/** Runs `job` at the first of `types` on the document (before the page handles it). */
export const firstInput = (types: readonly string[], job: () => void): (() => void) => {
  const run = () => {
    stop();
    job();
  };
  const stop = () => {
    for (const type of types) document.removeEventListener(type, run, true);
  };
  for (const type of types) document.addEventListener(type, run, { capture: true, passive: true });
  return stop;
};
