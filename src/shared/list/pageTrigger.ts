/** How long the end of a list waits, after a failed page, before it asks again by itself. */
export const RETRY_PAUSE_MS = 3000;

/**
 * How often the end of a list asks again by itself after failed pages in a row, each pause
 * twice the one before (3, 6, 12 and 24 s): a network that stays down is not asked every few
 * seconds for as long as the screen is open. The reader's next gesture at the end still asks.
 */
export const AUTO_RETRIES = 4;

/**
 * When the end of a list asks for the next page: at each arrival at the end while no page is
 * under way. After a failed page it waits for a new gesture of the reader (a touch, a key, or
 * leaving the end and coming back) or a short pause, so a reader at the end of the list while the
 * network is down is not shown a failure at every scroll event of one fling; once the pause is
 * over the list looks at its end again by itself.
 */
export class PageTrigger {
  #asking = false;
  #failedAt: number | undefined;
  /** Failed pages since the last one that came. */
  #failures = 0;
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
    this.#failures = failed ? this.#failures + 1 : 0;
  }

  /**
   * After a failed page, how long until the list asks again by itself; undefined when it is not
   * to (a page is under way, the last one came, or it has asked by itself often enough).
   */
  retryIn(): number | undefined {
    if (this.#asking || this.#failedAt === undefined || this.#failures > AUTO_RETRIES) {
      return undefined;
    }
    return this.#pauseMs * 2 ** (this.#failures - 1);
  }

  /** The pause after a failed page is over: the end may ask again. */
  due(): void {
    this.#failedAt = undefined;
  }
}
