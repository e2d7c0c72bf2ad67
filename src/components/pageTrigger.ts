/** How long the end of a list waits, after a failed page, before it asks again by itself. */
export const RETRY_PAUSE_MS = 3000;

/**
 * When the end of a list asks for the next page: at each arrival at the end while no page is
 * under way. After a failed page it waits for a new gesture of the reader (a touch, a key, or
 * leaving the end and coming back) or a short pause, so a reader at the end of the list while the
 * network is down is not shown a failure at every scroll event of one fling.
 */
export class PageTrigger {
  #asking = false;
  #failedAt: number | undefined;
  readonly #pauseMs: number;

  constructor(pauseMs = RETRY_PAUSE_MS) {
    this.#pauseMs = pauseMs;
  }

  /** The end of the list is on screen, at `now`: true when the next page is to be asked for. */
  reached(now: number): boolean {
    if (this.#asking) return false;
    if (this.#failedAt !== undefined && now - this.#failedAt < this.#pauseMs) return false;
    this.#failedAt = undefined;
    this.#asking = true;
    return true;
  }

  /** The reader began a new gesture, or the end of the list went off screen. */
  renewed(): void {
    this.#failedAt = undefined;
  }

  /** The page asked for has answered, at `now`; a failed one holds the trigger back a while. */
  done(failed: boolean, now: number): void {
    this.#asking = false;
    this.#failedAt = failed ? now : undefined;
  }
}
