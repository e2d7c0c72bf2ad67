import { TOKEN_FAILURE } from "@/i18n/failureReasons";
import type { HttpFailure, HttpResult } from "@/platform/http";
import type { SessionLock } from "@/platform/sessionLock";
import { isPresent } from "../present";
import { isRecord, sessionName, type TokenInfo } from "../session";
import type { AppStorage } from "../appStorage";
import { withDeadline } from "../withDeadline";
import { applyRefresh, presentText, tokenIsValid } from "./tokens";

export { TOKEN_FAILURE };

/** A token endpoint's refusal of the grant or of the client, as RFC 6749 §5.2 words it. */
export const isStandardRefusal = (failure: HttpFailure): boolean => {
  if (failure.kind !== "status" || (failure.status !== 400 && failure.status !== 401)) return false;
  const body = failure.response.json;
  return isRecord(body) && (body.error === "invalid_grant" || body.error === "invalid_client");
};

/** How long a tab that waited for another's turn waits for that tab's write of the session. */
const OTHER_TAB_WRITE_MS = 100;

export interface TokenKeeperDeps {
  store: Pick<AppStorage, "getUser" | "saveSessionIf" | "sessionName" | "nextWriteElsewhere">;
  /** Shared by every tab, so that one refresh token is sent once. */
  lock: SessionLock;
  /** Sends the refresh grant within what `remainingMs` leaves. */
  refreshGrant: (refreshToken: string, remainingMs: () => number) => Promise<HttpResult>;
  /** The whole wait of one refresh, the wait for the lock included. */
  timeoutMs: number;
  now: () => number;
  /** The server refused the refresh of the session still stored: end it and sign in again. */
  onRefused: () => void;
}

/** What a caller asks of the token keeper. */
export interface TokenRequest {
  /** The access token that the platform has just refused (401): it is not handed out again. */
  refused?: string;
  /** The session the caller's work belongs to: the token of any other session is not given. */
  session?: string | undefined;
}

/**
 * Hands out the stored access token while it is valid, else refreshes it. Callers of this run
 * that find the token due while a refresh is under way share it; a refresh runs under the lock
 * of every tab and reads the stored session again once it holds it, so a tab that waited takes
 * the token another tab stored instead of sending the spent refresh token. Every refresh has a
 * deadline; an answer for a session that has ended or been replaced since, in any tab, writes
 * nothing and fails its callers.
 */
export class TokenKeeper {
  readonly #deps: TokenKeeperDeps;
  /** The refresh of this run under way, which callers for the same session share. */
  #refresh:
    | { session: string | undefined; refused: string | undefined; token: Promise<string> }
    | undefined;

  constructor(deps: TokenKeeperDeps) {
    this.#deps = deps;
  }

  accessToken(request: TokenRequest = {}): Promise<string> {
    const record = this.#deps.store.getUser();
    if (record === null) return Promise.reject(TOKEN_FAILURE);
    const session = sessionName(record);
    if ("session" in request && request.session !== session) return Promise.reject(TOKEN_FAILURE);
    const usable = this.#usable(record.token, request.refused);
    if (usable !== undefined) return Promise.resolve(usable);
    const pending = this.#refresh;
    if (
      pending !== undefined &&
      pending.session === session &&
      (request.refused === undefined || request.refused === pending.refused)
    ) {
      return pending.token;
    }
    const abort = new AbortController();
    const { lock, now, timeoutMs } = this.#deps;
    const refresh = withDeadline(
      (remainingMs) =>
        // The lock is let go at the deadline too, whether or not the transport heeds it.
        lock.run(
          (afterOtherTab) =>
            withDeadline(
              () => this.#refreshUnderLock(session, request.refused, remainingMs, afterOtherTab),
              remainingMs(),
              TOKEN_FAILURE,
              now,
            ),
          abort.signal,
        ),
      timeoutMs,
      TOKEN_FAILURE,
      now,
    ).finally(() => {
      // A deadline that passed while the lock was still awaited takes the request back.
      abort.abort();
      if (this.#refresh?.token === refresh) this.#refresh = undefined;
    });
    this.#refresh = { session, refused: request.refused, token: refresh };
    return refresh;
  }

  /** The stored access token when it may be handed out: valid, and not the one refused. */
  #usable(token: TokenInfo | undefined, refused: string | undefined): string | undefined {
    const accessToken = token?.access_token;
    return presentText(accessToken) &&
      accessToken !== refused &&
      tokenIsValid(token, this.#deps.now())
      ? accessToken
      : undefined;
  }

  async #refreshUnderLock(
    session: string | undefined,
    refused: string | undefined,
    remainingMs: () => number,
    afterOtherTab: boolean,
  ): Promise<string> {
    const { store } = this.#deps;
    // Read again: another tab may have refreshed, ended or replaced the session meanwhile. Its
    // write may reach this tab a moment after the lock does: after another tab's turn, a token
    // still due waits for that write a little before its refresh token is taken as unspent.
    let record = store.getUser();
    if (afterOtherTab && this.#usable(record?.token, refused) === undefined) {
      await store.nextWriteElsewhere(OTHER_TAB_WRITE_MS);
      record = store.getUser();
    }
    if (record === null || sessionName(record) !== session) return Promise.reject(TOKEN_FAILURE);
    const usable = this.#usable(record.token, refused);
    if (usable !== undefined) return usable;
    const refreshToken = record.token?.refresh_token;
    if (!presentText(refreshToken)) {
      // Nothing to refresh with: the session cannot go on, as after a refusal.
      this.#refused(session);
      return Promise.reject(TOKEN_FAILURE);
    }
    const result = await this.#deps.refreshGrant(refreshToken, remainingMs);
    if (!result.ok) {
      // The standard refusal (RFC 6749 §5.2): the refresh token or the client is no longer
      // good, so the session cannot go on, as after the platform's own refusal.
      if (isStandardRefusal(result.failure))
        return this.#afterRefusal(session, refreshToken, refused);
      return Promise.reject(TOKEN_FAILURE);
    }
    const body = result.response.json;
    if (!isRecord(body)) return Promise.reject(TOKEN_FAILURE);
    if (isPresent(body.exception)) return this.#afterRefusal(session, refreshToken, refused);
    if (!presentText(body.access_token)) return Promise.reject(TOKEN_FAILURE);
    const refreshed = applyRefresh(record, body, this.#deps.now());
    if (store.saveSessionIf(session, refreshed) !== "written") return Promise.reject(TOKEN_FAILURE);
    return body.access_token;
  }

  /**
   * A refused refresh token may have been spent by another tab whose new tokens this tab could
   * not read yet when the lock came to it: a browser hands one tab's write to the others a moment
   * after it is made, and the lock may move on sooner. When the stored session now holds another
   * refresh token, its access token is taken; only a refusal of the refresh token still stored
   * ends the session.
   */
  #afterRefusal(
    session: string | undefined,
    sent: string,
    refused: string | undefined,
  ): Promise<string> {
    const record = this.#deps.store.getUser();
    if (
      record !== null &&
      sessionName(record) === session &&
      record.token?.refresh_token !== sent
    ) {
      const usable = this.#usable(record.token, refused);
      if (usable !== undefined) return Promise.resolve(usable);
    }
    this.#refused(session);
    return Promise.reject(TOKEN_FAILURE);
  }

  #refused(session: string | undefined): void {
    // A session that has already ended is not ended twice.
    if (this.#deps.store.sessionName() === session) this.#deps.onRefused();
  }
}
