/**
 * A lock for the steps that read the stored session and write it back (a token refresh, the
 * save of a sign-in, the reset of a logout), so that two of them never interleave. In a browser
 * every tab of the origin shares it; on the phone there is one window, so one run holds it.
 */
export interface SessionLock {
  /**
   * Runs `work` once no other holder runs; the lock is held until its promise settles. An abort
   * of `signal` before the lock is granted rejects with the signal's reason and runs nothing.
   * `work` is told whether another tab held the lock when it was asked for: that tab's writes
   * may reach this one a moment after the lock does.
   */
  run<T>(work: (afterOtherTab: boolean) => Promise<T>, signal?: AbortSignal): Promise<T>;
  /** False when other tabs may write the session meanwhile (no Web Locks in this browser). */
  readonly sharedByTabs: boolean;
}

/** The name every tab of the origin asks for. */
export const SESSION_LOCK_NAME = "orvane-session";

/** The part of `navigator.locks` used here. */
export interface LockManagerLike {
  request<T>(
    name: string,
    options: { signal?: AbortSignal; ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

const abortReason = (signal: AbortSignal): unknown => signal.reason ?? new Error("aborted");

/** A lock held within this run only: holders queue in the order they asked. */
export function localSessionLock(): SessionLock {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    sharedByTabs: false,
    run<T>(work: (afterOtherTab: boolean) => Promise<T>, signal?: AbortSignal): Promise<T> {
      const turn = tail.then(
        () => undefined,
        () => undefined,
      );
      const result = turn.then(() => {
        if (signal?.aborted === true) return Promise.reject(abortReason(signal));
        return work(false);
      });
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

/** The lock of every tab of the origin through the Web Locks API, or this run's own without it. */
export function browserSessionLock(locks: LockManagerLike | undefined): SessionLock {
  if (locks === undefined) return localSessionLock();
  return {
    sharedByTabs: true,
    async run<T>(work: (afterOtherTab: boolean) => Promise<T>, signal?: AbortSignal) {
      if (signal?.aborted === true) return Promise.reject(abortReason(signal));
      // Taken at once when free; else asked for again, to wait for it.
      const now = await locks.request<{ result: T } | undefined>(
        SESSION_LOCK_NAME,
        { ifAvailable: true },
        async (lock) => (lock === null ? undefined : { result: await work(false) }),
      );
      if (now !== undefined) return now.result;
      return locks.request(SESSION_LOCK_NAME, signal === undefined ? {} : { signal }, () =>
        work(true),
      );
    },
  };
}
