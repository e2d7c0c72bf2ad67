import type { Failure } from "@/i18n/failureReasons";

/** Settles with `work`'s result, or rejects with `reason` once `ms` have passed. */
export const withDeadline = <T>(
  work: (remainingMs: () => number) => Promise<T>,
  ms: number,
  reason: Failure,
  now: () => number = Date.now,
): Promise<T> => {
  const deadline = now() + ms;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(reason), ms);
    work(() => Math.max(0, deadline - now())).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
};
