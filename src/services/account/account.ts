import { asFailure } from "@/i18n/failureReasons";
import type { CookieStore } from "@/platform/cookies";
import type { GoogleSignIn } from "@/platform/googleSignIn";
import type { HttpClient, HttpFailure } from "@/platform/http";
import type { InAppBrowser } from "@/platform/inAppBrowser";
import type { LogConsole } from "@/platform/logConsole";
import { localSessionLock, type SessionLock } from "@/platform/sessionLock";
import { authenticate, type OAuthClient } from "./clientAuth";
import { decodedComponent, formEncode } from "./formEncoding";
import { logoutSession } from "./logoutSession";
import {
  PROFILE_READ_FAILURE,
  PROFILE_UPDATE_FAILURE,
  ProfileCalls,
  type ProxyAnswer,
} from "./profileCalls";
import { isSupersededSignIn, SignInFlow } from "./signInFlow";
import { secureRandomBytes, type RandomBytes } from "./signInSecrets";
import type { StateEchoMemory } from "./stateEcho";
import { TokenEndpoint } from "./tokenEndpoint";
import { TOKEN_FAILURE, TokenKeeper, type TokenRequest } from "./tokenKeeper";
import { presentText, validUntilFrom } from "./tokens";
import type { AccountSettings } from "./accountSettings";
import type { PlayerProxy } from "../playerProxy";
import { isRecord, type TokenInfo, type UserRecord } from "../session";
import type { AppStorage } from "../appStorage";
import { DEFAULT_WAIT_LIMITS } from "../waitLimits";
import { withDeadline } from "../withDeadline";

/** A failure as a console line may show it: its kind and status, never a body or an address. */
const describeFailure = (failure: HttpFailure): string =>
  failure.kind === "status" ? `status ${String(failure.status)}` : failure.kind;

export { PROFILE_READ_FAILURE, PROFILE_UPDATE_FAILURE, TOKEN_FAILURE, type ProxyAnswer };
export { isSessionChanged, type Failure } from "@/i18n/failureReasons";
export { isBlockedSignIn, isSupersededSignIn, type SignInFailure } from "./signInFlow";

export interface AccountDeps {
  settings: AccountSettings;
  store: AppStorage;
  http: HttpClient;
  proxy: PlayerProxy;
  inAppBrowser: InAppBrowser;
  console: LogConsole;
  cookies?: CookieStore | undefined;
  googleSignIn?: GoogleSignIn | undefined;
  now?: () => number;
  /** The platform's secure random source. */
  random?: RandomBytes;
  /** The whole wait of each account call (defaults to 20000 ms). */
  timeoutMs?: number;
  /** The lock of the stored session, shared by every tab; this run's own by default. */
  lock?: SessionLock;
  /** Whether the authorization server has echoed a sign-in's `state` to this installation. */
  stateEcho?: StateEchoMemory;
}

/**
 * The account's one face for the rest of the app: sign-in, the token keeper, logout and the
 * profile calls, each done by a part of its own under `account/`.
 */
export class Account {
  readonly #settings: AccountSettings;
  readonly #store: AppStorage;
  readonly #deps: AccountDeps;
  readonly #now: () => number;
  readonly #timeoutMs: number;
  readonly #tokenEndpoint: TokenEndpoint;
  readonly #client: OAuthClient;
  readonly #signInFlow: SignInFlow;
  readonly #keeper: TokenKeeper;
  readonly #profiles: ProfileCalls;
  readonly #lock: SessionLock;
  /** True while a logout of this run is under way. */
  #loggingOut = false;
  /** Shows the way back in after a sign-in of the token keeper's failed; the frame sets it. */
  #signInLost: () => void = () => undefined;

  constructor(deps: AccountDeps) {
    this.#deps = deps;
    this.#settings = deps.settings;
    this.#store = deps.store;
    this.#now = deps.now ?? Date.now;
    this.#timeoutMs = deps.timeoutMs ?? DEFAULT_WAIT_LIMITS.accountMs;
    this.#lock = deps.lock ?? localSessionLock();
    const server = this.#settings.endpoints.accountServer;
    this.#client = this.#settings.client;
    this.#tokenEndpoint = new TokenEndpoint(deps.http, `${server}/oauth/token`, this.#client);
    this.#signInFlow = new SignInFlow({
      settings: this.#settings,
      inAppBrowser: deps.inAppBrowser,
      console: deps.console,
      googleSignIn: deps.googleSignIn,
      random: deps.random ?? secureRandomBytes,
      sessionName: () => this.#store.sessionName(),
      ...(deps.stateEcho === undefined ? {} : { stateEcho: deps.stateEcho }),
      complete: (code, codeVerifier, startedIn) =>
        this.#completeSignIn(code, codeVerifier, startedIn),
    });
    this.#keeper = new TokenKeeper({
      store: this.#store,
      lock: this.#lock,
      refreshGrant: (refreshToken, remainingMs) =>
        this.#tokenEndpoint.post(
          [
            ["refresh_token", refreshToken],
            ["grant_type", "refresh_token"],
          ],
          remainingMs,
        ),
      timeoutMs: this.#timeoutMs,
      now: this.#now,
      onRefused: () => this.#endSessionAndSignInAgain(),
    });
    this.#profiles = new ProfileCalls({
      http: deps.http,
      basicProfileUrl: `${server}/basicprofile/me`,
      proxy: deps.proxy,
      accessToken: (request) => this.accessToken(request),
      sessionName: () => this.#store.sessionName(),
      timeoutMs: this.#timeoutMs,
      now: this.#now,
    });
  }

  /** Sets the login action that a failed Google Sign-In runs anew. */
  setLoginRestart(restart: () => void): void {
    this.#signInFlow.setLoginRestart(restart);
  }

  /**
   * Sets what happens when the sign-in that the token keeper starts after a refused refresh
   * cannot open its window or fails: the session is gone by then, so the frame shows the login
   * screen with its Sign-in button.
   */
  setSignInLost(handler: () => void): void {
    this.#signInLost = handler;
  }

  /** True while a sign-in window is remembered. */
  get signInWindowOpen(): boolean {
    return this.#signInFlow.windowOpen;
  }

  // Sign-in

  /**
   * Signs the user in through the consent page and saves the session. A sign-in started while
   * another is under way joins it. Fails when the server reports an error, a call fails or the
   * window is closed; a failed Google Sign-In abandons it (it never settles) and runs the login
   * action anew.
   */
  login(): Promise<UserRecord> {
    return this.#signInFlow.login();
  }

  /**
   * Ends this run's sign-in under way, if any, without a word: another tab has signed in, and
   * its session is the one this run now follows.
   */
  cancelSignIn(): void {
    this.#signInFlow.cancel();
  }

  /**
   * `startedIn` names the session stored when the sign-in began (none, as a rule). A logout or
   * another sign-in in any tab while these answers travel wins: this one then stores nothing.
   */
  async #completeSignIn(
    code: string,
    codeVerifier: string,
    startedIn: string | undefined,
  ): Promise<UserRecord> {
    const tokenInfo = await this.makeTokenPost(code, codeVerifier);
    tokenInfo.token = code;
    const profile = await this.makeProfileCall(tokenInfo);
    profile.token = tokenInfo;
    tokenInfo.validUntil = validUntilFrom(tokenInfo.expires_in, this.#now());
    try {
      const answer = await this.readProfile(tokenInfo.access_token);
      const data = answer.data.data;
      if (isRecord(data) && presentText(data.referredPilot)) profile.pilotId = data.referredPilot;
    } catch {
      // Without a pilot city the catalog starts with all four cities.
    }
    this.#deps.console.log(`success: ${String(profile.userId)}`);
    const written = await this.#underLock(() => this.#store.saveSessionIf(startedIn, profile));
    if (written === "superseded") return Promise.reject({ kind: "superseded" });
    if (written !== "written") return Promise.reject({ kind: "storage" });
    return profile;
  }

  /**
   * Exchanges an authorization code, taken as the redirect wrote it, with the PKCE verifier of
   * its sign-in. Fails with the HTTP failure, or with no reason for an answer without a token.
   */
  makeTokenPost(code: string, codeVerifier?: string): Promise<TokenInfo> {
    return withDeadline(
      async (remainingMs) => {
        const result = await this.#tokenEndpoint.post(
          [
            ["code", decodedComponent(code)],
            ["redirect_uri", this.#settings.redirectUri],
            ["grant_type", "authorization_code"],
            ...(codeVerifier === undefined ? [] : [["code_verifier", codeVerifier] as const]),
          ],
          remainingMs,
        );
        if (!result.ok) return Promise.reject(result.failure);
        const body = result.response.json;
        if (!isRecord(body) || !presentText(body.access_token)) return Promise.reject(undefined);
        return body;
      },
      this.#timeoutMs,
      { kind: "timeout", timeoutMs: this.#timeoutMs },
      this.#now,
    );
  }

  /** Reads the basic profile with the given token answer's access token. */
  makeProfileCall(tokenInfo: TokenInfo): Promise<UserRecord> {
    return this.#profiles.basicProfile(tokenInfo);
  }

  // Token keeper

  /**
   * The access token: the stored one while it is valid, else a refreshed one. A refusal by the
   * server fails every waiting call, ends the session and starts a new sign-in. `request` names
   * a token the platform has just refused, or the session the caller's work belongs to.
   */
  accessToken(request?: TokenRequest): Promise<string> {
    return this.#keeper.accessToken(request);
  }

  /** The name of the stored session, the same in every tab; undefined without one. */
  sessionName(): string | undefined {
    return this.#store.sessionName();
  }

  /**
   * Runs a step that writes the session under the lock every tab shares, waiting at most the
   * account's deadline for it: past that, the step runs anyway (its write checks the stored
   * session itself), so that no tab can hold a logout or a sign-in for ever.
   */
  #underLock<T>(step: () => T): Promise<T> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.#timeoutMs);
    let ran = false;
    const once = () => {
      ran = true;
      return step();
    };
    return this.#lock
      .run(() => Promise.resolve(once()), abort.signal)
      .catch((reason: unknown) => (ran ? Promise.reject(reason) : once()))
      .finally(() => clearTimeout(timer));
  }

  #endSessionAndSignInAgain(): void {
    // The user is leaving already: a refusal of the session they end starts no sign-in.
    if (this.#loggingOut) return;
    this.logout().then(
      () =>
        void this.login().catch((reason: unknown) => {
          // Superseded: another tab has signed in, and this one follows that session.
          if (!isSupersededSignIn(asFailure(reason))) this.#signInLost();
        }),
      () => undefined,
    );
  }

  // Logout

  /**
   * Ends the session at the authorization server, then on the phone: the store is reset only
   * once the logout page has answered, so an unreachable server leaves the user signed in.
   */
  logout(): Promise<void> {
    this.#loggingOut = true;
    const revokeUrl = this.#settings.endpoints.revoke;
    return logoutSession({
      http: this.#deps.http,
      logoutUrl: `${this.#settings.endpoints.authPages}/logout`,
      store: {
        reset: () =>
          this.#underLock(() => {
            void this.#store.reset();
            return true as const;
          }),
      },
      console: this.#deps.console,
      cookies: this.#deps.cookies,
      googleSignIn: this.#deps.googleSignIn,
      timeoutMs: this.#timeoutMs,
      revoke: revokeUrl === undefined ? undefined : () => this.#revoke(revokeUrl),
    }).finally(() => {
      this.#loggingOut = false;
    });
  }

  /**
   * Revokes the stored refresh token (RFC 7009), authenticated as the token requests are. A
   * failure is a console line that names no token: the local session ends all the same.
   */
  async #revoke(url: string): Promise<void> {
    const refreshToken = this.#store.getUser()?.token?.refresh_token;
    if (!presentText(refreshToken)) return;
    const { fields, headers } = authenticate(this.#client, [
      ["token", refreshToken],
      ["token_type_hint", "refresh_token"],
    ]);
    const result = await this.#deps.http.send({
      method: "POST",
      url,
      headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
      body: formEncode(fields),
      timeoutMs: this.#timeoutMs,
    });
    if (!result.ok)
      this.#deps.console.log(`refresh token not revoked: ${describeFailure(result.failure)}`);
  }

  // Profile calls

  /**
   * Reads the user profile. With a token given it is used; without one (or an empty one) the
   * token keeper is asked. `userId` is not sent: the proxy knows the user by the token.
   */
  readProfile(accessToken?: string): Promise<ProxyAnswer> {
    return this.#profiles.read(accessToken);
  }

  /**
   * Sends the JSON text of the update body; succeeds when the proxy reports errorCode 0. With
   * `session` named, the body belongs to that session: when another is stored by now (a sign-in
   * in another tab), nothing is sent and the call fails with `SESSION_CHANGED`.
   */
  updateProfile(body: string, session?: string): Promise<ProxyAnswer> {
    return this.#profiles.update(body, session);
  }
}
