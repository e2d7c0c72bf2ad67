import type { HttpClient } from "@/platform/http";
import { updateAccepted, type PlayerProxy, type ProxyResult } from "../playerProxy";
import { isRecord, type TokenInfo, type UserRecord } from "../session";
import { withDeadline } from "../withDeadline";
import { presentText } from "./tokens";

export const PROFILE_READ_FAILURE = "error retrieving profile.";
export const PROFILE_UPDATE_FAILURE = "error updating profile.";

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
  accessToken: () => Promise<string>;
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

  /** Reads the user profile, with the given token or (without one) the token keeper's. */
  read(accessToken?: string): Promise<ProxyAnswer> {
    return this.#withToken(accessToken, PROFILE_READ_FAILURE, async (token, remainingMs) => {
      const result = await this.#deps.proxy.userProfile(token, remainingMs());
      return result.ok ? answerOf(result) : Promise.reject(PROFILE_READ_FAILURE);
    });
  }

  /** Sends the JSON text of the update body; succeeds when the proxy reports errorCode 0. */
  update(body: string): Promise<ProxyAnswer> {
    return this.#withToken(undefined, PROFILE_UPDATE_FAILURE, async (token, remainingMs) => {
      const result = await this.#deps.proxy.updateUserProfile(token, body, remainingMs());
      return result.ok && updateAccepted(result.body)
        ? answerOf(result)
        : Promise.reject(PROFILE_UPDATE_FAILURE);
    });
  }

  /** Runs `call` with a token within the deadline; every failure is `failure`. */
  #withToken(
    given: string | undefined,
    failure: string,
    call: (token: string, remainingMs: () => number) => Promise<ProxyAnswer>,
  ): Promise<ProxyAnswer> {
    return withDeadline(
      async (remainingMs) => {
        let token = given;
        if (!presentText(token)) {
          try {
            token = await this.#deps.accessToken();
          } catch {
            return Promise.reject(failure);
          }
        }
        return call(token, remainingMs);
      },
      this.#deps.timeoutMs,
      failure,
      this.#deps.now,
    );
  }
}
