import {
  PROFILE_READ_FAILURE,
  PROFILE_UPDATE_FAILURE,
  SESSION_CHANGED,
  type Failure,
} from "@/i18n/failureReasons";
import type { HttpClient } from "@/platform/http";
import { updateAccepted, type PlayerProxy, type ProxyResult } from "../playerProxy";
import { isRecord, type TokenInfo, type UserRecord } from "../session";
import { withDeadline } from "../withDeadline";
import { authorizedCall, type AccessToken } from "./authorizedCall";
import { presentText } from "./tokens";

export { PROFILE_READ_FAILURE, PROFILE_UPDATE_FAILURE };

/** A profile read or update answer: the status, the headers and the JSON body. */
export interface ProxyAnswer {
  status: number;
  headers: Readonly<Record<string, string>>;
  data: Record<string, unknown>;
}

export interface ProfileCallDeps {
  http: HttpClient;
  /** The authorization server's basic profile address. */
  basicProfileUrl: string;
  proxy: Pick<PlayerProxy, "userProfile" | "updateUserProfile">;
  accessToken: AccessToken;
  /** The name of the stored session. */
  sessionName: () => string | undefined;
  /** The whole wait of each call, the access token included. */
  timeoutMs: number;
  now: () => number;
}

const answerOf = (result: Extract<ProxyResult, { ok: true }>): ProxyAnswer => ({
  status: result.response.status,
  headers: result.response.headers,
  data: result.body,
});

/** The basic profile and the player proxy's profile read and update. */
export class ProfileCalls {
  readonly #deps: ProfileCallDeps;

  constructor(deps: ProfileCallDeps) {
    this.#deps = deps;
  }

  /** Reads the basic profile with the given token answer's access token. */
  async basicProfile(tokenInfo: TokenInfo): Promise<UserRecord> {
    const result = await this.#deps.http.send({
      method: "GET",
      url: this.#deps.basicProfileUrl,
      headers: { Authorization: `Bearer ${String(tokenInfo.access_token)}` },
      timeoutMs: this.#deps.timeoutMs,
    });
    const body = result.ok ? result.response.json : undefined;
    if (!isRecord(body) || !presentText(body.userId)) return Promise.reject(PROFILE_READ_FAILURE);
    return body;
  }

  /**
   * Reads the user profile. A given token is used as it is (the sign-in's, before any session
   * is stored); without one the token keeper's is used, and a fresh one after a 401.
   */
  read(accessToken?: string): Promise<ProxyAnswer> {
    return this.#call(PROFILE_READ_FAILURE, async (remainingMs) => {
      const send = (token: string) => this.#deps.proxy.userProfile(token, remainingMs());
      const result = presentText(accessToken)
        ? await send(accessToken)
        : await authorizedCall(this.#deps.accessToken, send);
      return result.ok ? answerOf(result) : Promise.reject(PROFILE_READ_FAILURE);
    });
  }

  /**
   * Sends the JSON text of the update body; succeeds when the proxy reports errorCode 0. A body
   * made in `session` is sent only with that session's token, else fails with SESSION_CHANGED.
   */
  update(body: string, session?: string): Promise<ProxyAnswer> {
    const bound = session !== undefined;
    if (bound && this.#deps.sessionName() !== session) return Promise.reject(SESSION_CHANGED);
    return this.#call(PROFILE_UPDATE_FAILURE, async (remainingMs) => {
      const result = await authorizedCall(
        this.#deps.accessToken,
        (token) => this.#deps.proxy.updateUserProfile(token, body, remainingMs()),
        bound ? { session } : {},
      );
      return result.ok && updateAccepted(result.body)
        ? answerOf(result)
        : Promise.reject(PROFILE_UPDATE_FAILURE);
    }).catch((reason: unknown) =>
      // A token refused for want of the session the body was made in says so.
      bound && this.#deps.sessionName() !== session
        ? Promise.reject(SESSION_CHANGED)
        : Promise.reject(reason),
    );
  }

  /** Runs `call` within the deadline; every failure, a missing token included, is `failure`. */
  #call(
    failure: Failure,
    call: (remainingMs: () => number) => Promise<ProxyAnswer>,
  ): Promise<ProxyAnswer> {
    return withDeadline(
      (remainingMs) => call(remainingMs).catch(() => Promise.reject(failure)),
      this.#deps.timeoutMs,
      failure,
      this.#deps.now,
    );
  }
}
