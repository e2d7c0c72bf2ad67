/**
 * Usage events on the wire at once. The logging service shares the platform's host with the
 * catalog, the comments and the account, and a browser opens at most six connections to one
 * host: one event at a time leaves five to the app, enough for the four cities' pages at once.
 */
export const EVENTS_IN_FLIGHT = 1;

/** Events that may wait for their turn behind the one on the wire. */
export const EVENTS_WAITING = 20;

export interface UsageQueueLimits {
  inFlight: number;
  waiting: number;
}

/** One send: it settles once the service has answered, refused or run out of time. */
export type UsageSend = () => Promise<unknown>;

/**
 * Sends usage events a few at a time, in the order they came. When the queue is full the new
 * event is dropped, not the oldest waiting: searches come in bursts and are the most frequent
 * event, so dropping the oldest would let a burst push out the rarer ones that came before it
 * (an access, a store opening), while what waits keeps the order the user did things in. No
 * event is sent twice.
 */
export class UsageQueue {
  readonly #limits: UsageQueueLimits;
  readonly #waiting: Array<() => void> = [];
  #running = 0;

  constructor(limits: UsageQueueLimits = { inFlight: EVENTS_IN_FLIGHT, waiting: EVENTS_WAITING }) {
    this.#limits = limits;
  }

  /** Resolves true once `send` has settled, false at once when the queue was full. */
  push(send: UsageSend): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const start = () => {
        this.#running += 1;
        // Called at once, so the event leaves in this turn; a send that throws counts as settled.
        void new Promise<unknown>((settle) => settle(send()))
          .catch(() => undefined)
          .then(() => {
            this.#running -= 1;
            this.#waiting.shift()?.();
            resolve(true);
          });
      };
      if (this.#running < this.#limits.inFlight) start();
      else if (this.#waiting.length < this.#limits.waiting) this.#waiting.push(start);
      else resolve(false);
    });
  }
}
