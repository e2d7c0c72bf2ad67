import type { HttpResult } from "@/platform/http";
import { isPresent } from "../present";
import { isRecord, type UserRecord } from "../session";
import type { StorageSrv } from "../StorageSrv";
import { withDeadline } from "../withDeadline";
import { applyRefresh, presentText, tokenIsValid } from "./tokens";

export const TOKEN_FAILURE = "error retrieving token";

export interface TokenKeeperDeps {
  store: Pick<StorageSrv, "getUser" | "saveUserIf" | "sessionGeneration">;
  /** Sends the refresh grant within what `remainingMs` leaves. */
  refreshGrant: (refreshToken: string, remainingMs: () => number) => Promise<HttpResult>;
  /** The whole wait of one refresh. */
  timeoutMs: number;
  now: () => number;
  /** The server refused the refresh of the session still stored: end it and sign in again. */
  onRefused: () => void;
}

/**
 * Hands out the stored access token while it is valid, else refreshes it. Callers that find the
 * token due while a refresh is under way share it. Every refresh has a deadline, after which its
 * callers fail and the next call sends a new one; an answer for a session that has ended since
 * (logout, a refusal, a new sign-in) writes nothing and fails its callers.
 */
export class TokenKeeper {
  readonly #deps: TokenKeeperDeps;
  #refresh: Promise<string> | undefined;

  constructor(deps: TokenKeeperDeps) {
    this.#deps = deps;
  }

  accessToken(): Promise<string> {
    if (this.#refresh !== undefined) return this.#refresh;
    const record = this.#deps.store.getUser();
    if (record === null) return Promise.reject(TOKEN_FAILURE);
    const token = record.token;
    if (tokenIsValid(token, this.#deps.now()) && presentText(token?.access_token)) {
      return Promise.resolve(token.access_token);
    }
    const generation = this.#deps.store.sessionGeneration;
    const refresh = withDeadline(
      (remainingMs) => this.#refreshToken(record, generation, remainingMs),
      this.#deps.timeoutMs,
      TOKEN_FAILURE,
      this.#deps.now,
    ).finally(() => {
      if (this.#refresh === refresh) this.#refresh = undefined;
    });
    this.#refresh = refresh;
    return refresh;
  }

  async #refreshToken(
    record: UserRecord,
    generation: number,
    remainingMs: () => number,
  ): Promise<string> {
    const refreshToken = record.token?.refresh_token;
    if (!presentText(refreshToken)) {
      // Nothing to refresh with: the session cannot go on, as after a refusal.
      this.#refused(generation);
      return Promise.reject(TOKEN_FAILURE);
    }
    const result = await this.#deps.refreshGrant(refreshToken, remainingMs);
    if (!result.ok) return Promise.reject(TOKEN_FAILURE);
    const body = result.response.json;
    if (!isRecord(body)) return Promise.reject(TOKEN_FAILURE);
    if (isPresent(body.exception)) {
      this.#refused(generation);
      return Promise.reject(TOKEN_FAILURE);
    }
    if (!presentText(body.access_token)) return Promise.reject(TOKEN_FAILURE);
    const refreshed = applyRefresh(record, body, this.#deps.now());
    if (!this.#deps.store.saveUserIf(generation, refreshed)) return Promise.reject(TOKEN_FAILURE);
    return body.access_token;
  }

  #refused(generation: number): void {
    // A session that has already ended is not ended twice.
    if (this.#deps.store.sessionGeneration === generation) this.#deps.onRefused();
  }
}
