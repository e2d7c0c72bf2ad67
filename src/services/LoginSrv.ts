import type { CookieStore } from "@/platform/cookies";
import type { GoogleSignIn } from "@/platform/googleSignIn";
import type { HttpClient, HttpFailure } from "@/platform/http";
import type { InAppBrowser, InAppBrowserWindow } from "@/platform/inAppBrowser";
import type { LogConsole } from "@/platform/logConsole";
import { isGoogleShortcut, matchRedirect } from "./account/redirectMatch";
import { applyRefresh, presentText, tokenIsValid, validUntilFrom } from "./account/tokens";
import type { Config } from "./Config";
import { updateAccepted, type PlayerProxy, type ProxyResult } from "./playerProxy";
import { isRecord, type TokenInfo, type UserRecord } from "./session";
import type { StorageSrv } from "./StorageSrv";
import { isPresent } from "./present";

export const TOKEN_FAILURE = "error retrieving token";
export const PROFILE_READ_FAILURE = "error retrieving profile.";
export const PROFILE_UPDATE_FAILURE = "error updating profile.";

/** Why a sign-in failed. */
export type SignInFailure =
  | { error: string }
  | { kind: "closed" }
  | { kind: "blocked" }
  | HttpFailure
  | typeof PROFILE_READ_FAILURE
  | undefined;

/** True for the failure of a sign-in whose window the browser refused to open. */
export const isBlockedSignIn = (reason: unknown): boolean =>
  isRecord(reason) && reason.kind === "blocked";

/** A profile read or update answer: the status, the headers and the JSON body. */
export interface ProxyAnswer {
  status: number;
  headers: Readonly<Record<string, string>>;
  data: Record<string, unknown>;
}

export interface LoginSrvDeps {
  config: Config;
  store: StorageSrv;
  http: HttpClient;
  proxy: PlayerProxy;
  inAppBrowser: InAppBrowser;
  console: LogConsole;
  cookies?: CookieStore | undefined;
  googleSignIn?: GoogleSignIn | undefined;
  now?: () => number;
}

/** One sign-in's way to settle; every path settles it at most once. */
interface SignInOutcome {
  succeed(record: UserRecord): void;
  fail(reason: SignInFailure): void;
  /** A failed Google Sign-In: the sign-in never settles and the login action runs anew. */
  abandon(): void;
  readonly settled: boolean;
}

const SIGN_IN_TARGET = "_blank";
const SIGN_IN_OPTIONS = "location=no,toolbar=no";

const answerOf = (result: Extract<ProxyResult, { ok: true }>): ProxyAnswer => ({
  status: result.response.status,
  headers: result.response.headers,
  data: result.body,
});

/** Sign-in, the token keeper, logout and the profile calls. */
export class LoginSrv {
  readonly #config: Config;
  readonly #store: StorageSrv;
  readonly #http: HttpClient;
  readonly #proxy: PlayerProxy;
  readonly #browser: InAppBrowser;
  readonly #console: LogConsole;
  readonly #cookies: CookieStore | undefined;
  readonly #google: GoogleSignIn | undefined;
  readonly #now: () => number;

  /** The remembered sign-in window; at most one. */
  #authWindow: InAppBrowserWindow | undefined;
  /** The sign-in under way, which a second sign-in joins. */
  #signIn: Promise<UserRecord> | undefined;
  /** The refresh under way, shared by every caller that finds the token due. */
  #refresh: Promise<string> | undefined;
  /** Runs the application-wide login action anew; the frame sets it. */
  #restartLogin: () => void = () => undefined;
  /** Shows the way back in after a sign-in of the token keeper's failed; the frame sets it. */
  #signInLost: () => void = () => undefined;

  constructor(deps: LoginSrvDeps) {
    this.#config = deps.config;
    this.#store = deps.store;
    this.#http = deps.http;
    this.#proxy = deps.proxy;
    this.#browser = deps.inAppBrowser;
    this.#console = deps.console;
    this.#cookies = deps.cookies;
    this.#google = deps.googleSignIn;
    this.#now = deps.now ?? Date.now;
  }

  /** Sets the login action that a failed Google Sign-In runs anew. */
  setLoginRestart(restart: () => void): void {
    this.#restartLogin = restart;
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
    return this.#authWindow !== undefined;
  }

  // Sign-in

  /**
   * Signs the user in through the consent page and saves the session. A sign-in started while
   * another is under way joins it. Fails when the server reports an error, a call fails or the
   * window is closed; a failed Google Sign-In abandons it (it never settles) and runs the login
   * action anew.
   */
  login(): Promise<UserRecord> {
    this.#signIn ??= new Promise<UserRecord>((resolve, reject) => {
      let settled = false;
      const outcome: SignInOutcome = {
        succeed: (record) => {
          if (settled) return;
          settled = true;
          this.#signIn = undefined;
          resolve(record);
        },
        fail: (reason) => {
          if (settled) return;
          settled = true;
          this.#signIn = undefined;
          this.#authWindow = undefined;
          reject(reason);
        },
        abandon: () => {
          settled = true;
          this.#signIn = undefined;
          this.#authWindow = undefined;
          this.#restartLogin();
        },
        get settled() {
          return settled;
        },
      };
      const consent = this.#browser.open(
        `${this.#config.AUTH_PAGES_URL}/eauth/authorize?${this.#authorizeQuery()}`,
        SIGN_IN_TARGET,
        SIGN_IN_OPTIONS,
      );
      this.#authWindow = consent;
      this.#watch(consent, outcome);
    });
    return this.#signIn;
  }

  #authorizeQuery(): string {
    return (
      `client_id=${this.#config.getClientId()}&response_type=code` +
      `&redirect_uri=${this.#config.getRedirectUri()}`
    );
  }

  /** Examines every page the window starts to load until the sign-in settles. */
  #watch(window: InAppBrowserWindow, outcome: SignInOutcome): void {
    window.onExit(() => outcome.fail(window.blocked ? { kind: "blocked" } : { kind: "closed" }));
    window.onLoadStart((url) => {
      if (outcome.settled) return;
      // Google Sign-In exists on the phone only; elsewhere the shortcut is an ordinary page.
      if (
        this.#google !== undefined &&
        this.#browser.watchesPageLoads &&
        isGoogleShortcut(url, this.#config.AUTH_PAGES_URL)
      ) {
        window.release();
        window.close();
        this.#continueWithGoogle(this.#google, outcome);
        return;
      }
      const match = matchRedirect(url, this.#config.getRedirectUri());
      if (match.kind === "none") return;
      // The watch ends here. Off the phone the popup closes itself once it has posted.
      window.release();
      if (this.#browser.watchesPageLoads) window.close();
      this.#authWindow = undefined;
      if (match.kind === "error") {
        outcome.fail({ error: match.error });
        return;
      }
      this.#console.log("success:");
      this.#completeSignIn(match.code).then(
        (record) => outcome.succeed(record),
        (reason: unknown) => outcome.fail(reason as SignInFailure),
      );
    });
  }

  #continueWithGoogle(google: GoogleSignIn, outcome: SignInOutcome): void {
    google.signIn(this.#config.getGoogleSignInClientID()).then(
      (idToken) => {
        if (outcome.settled) return;
        const googleWindow = this.#browser.open(
          `${this.#config.AUTH_PAGES_URL}/eauth/authorize/googlelocal?token=${idToken}&${this.#authorizeQuery()}`,
          SIGN_IN_TARGET,
          SIGN_IN_OPTIONS,
        );
        this.#watch(googleWindow, outcome);
      },
      () => outcome.abandon(),
    );
  }

  async #completeSignIn(code: string): Promise<UserRecord> {
    const tokenInfo = await this.makeTokenPost(code);
    tokenInfo.token = code;
    const profile = await this.makeProfileCall(tokenInfo);
    profile.token = tokenInfo;
    tokenInfo.validUntil = validUntilFrom(tokenInfo.expires_in, this.#now());
    try {
      const answer = await this.makeKVRProfileCall(profile.userId, tokenInfo.access_token);
      const data = answer.data.data;
      if (isRecord(data) && presentText(data.referredPilot)) profile.pilotId = data.referredPilot;
    } catch {
      // Without a pilot city the catalog starts with all four cities.
    }
    this.#console.log(`success: ${String(profile.userId)}`);
    return this.#store.saveUser(profile);
  }

  /** Exchanges an authorization code; every value travels verbatim in the query. */
  async makeTokenPost(code: string): Promise<TokenInfo> {
    const result = await this.#http.send({
      method: "POST",
      url:
        `${this.#config.getServerURL()}/oauth/token?client_id=${this.#config.getClientId()}` +
        `&client_secret=${this.#config.getClientSecKey()}&code=${code}` +
        `&redirect_uri=${this.#config.getRedirectUri()}&grant_type=authorization_code`,
    });
    if (!result.ok) return Promise.reject(result.failure);
    const body = result.response.json;
    if (!isRecord(body) || !presentText(body.access_token)) return Promise.reject(undefined);
    return body;
  }

  /** Reads the basic profile with the given token answer's access token. */
  async makeProfileCall(tokenInfo: TokenInfo): Promise<UserRecord> {
    const result = await this.#http.send({
      method: "GET",
      url: `${this.#config.getServerURL()}/basicprofile/me`,
      headers: { Authorization: `Bearer ${String(tokenInfo.access_token)}` },
    });
    const body = result.ok ? result.response.json : undefined;
    if (!isRecord(body) || !presentText(body.userId)) return Promise.reject(PROFILE_READ_FAILURE);
    return body;
  }

  // Token keeper

  /** True while a session is stored, whether or not its token has expired. */
  userIsLogged(): boolean {
    return this.#store.getUser() !== null;
  }

  /**
   * The access token: the stored one while it is valid, else a refreshed one. Callers that find
   * the token due while a refresh is under way share it. A refusal by the server fails every
   * waiting call, ends the session and starts a new sign-in.
   */
  accessToken(): Promise<string> {
    if (this.#refresh !== undefined) return this.#refresh;
    const record = this.#store.getUser();
    if (record === null) return Promise.reject(TOKEN_FAILURE);
    const token = record.token;
    if (tokenIsValid(token, this.#now()) && presentText(token?.access_token)) {
      return Promise.resolve(token.access_token);
    }
    const refresh = this.#refreshToken(record).finally(() => {
      this.#refresh = undefined;
    });
    this.#refresh = refresh;
    return refresh;
  }

  async #refreshToken(record: UserRecord): Promise<string> {
    const refreshToken = record.token?.refresh_token;
    if (!presentText(refreshToken)) {
      // Nothing to refresh with: the session cannot continue, as after a refusal.
      this.#endSessionAndSignInAgain();
      return Promise.reject(TOKEN_FAILURE);
    }
    const result = await this.#http.send({
      method: "POST",
      url:
        `${this.#config.getServerURL()}/oauth/token?client_id=${this.#config.getClientId()}` +
        `&client_secret=${this.#config.getClientSecKey()}&refresh_token=${refreshToken}` +
        `&grant_type=refresh_token`,
    });
    if (!result.ok) return Promise.reject(TOKEN_FAILURE);
    const body = result.response.json;
    if (!isRecord(body)) return Promise.reject(TOKEN_FAILURE);
    if (isPresent(body.exception)) {
      this.#endSessionAndSignInAgain();
      return Promise.reject(TOKEN_FAILURE);
    }
    if (!presentText(body.access_token)) return Promise.reject(TOKEN_FAILURE);
    void this.#store.saveUser(applyRefresh(record, body, this.#now()));
    return body.access_token;
  }

  #endSessionAndSignInAgain(): void {
    this.logout().then(
      () => void this.login().catch(() => this.#signInLost()),
      () => undefined,
    );
  }

  // Logout

  /**
   * Ends the session at the authorization server, then on the phone: the store is reset only
   * once the logout page has answered, so an unreachable server leaves the user signed in.
   */
  async logout(): Promise<void> {
    const result = await this.#http.send({
      method: "GET",
      url: `${this.#config.AUTH_PAGES_URL}/logout`,
    });
    if (!result.ok) return Promise.reject(result.failure);
    await this.#store.reset();
    if (this.#cookies === undefined) return;
    try {
      await this.#cookies.clearAll();
    } catch (error: unknown) {
      this.#console.log("Cookies could not be cleared");
      return Promise.reject(error);
    }
    this.#console.log("Cookies have been cleared");
    if (this.#google === undefined) return;
    try {
      await this.#google.disconnect();
      this.#console.log("Logout from GooglePlus");
    } catch {
      // A failed disconnect leaves nothing to undo: the session is already gone.
    }
  }

  // Profile calls

  /**
   * Reads the user profile. With a token given it is used; without one (or an empty one) the
   * token keeper is asked. `userId` is not sent: the proxy knows the user by the token.
   */
  async makeKVRProfileCall(_userId: unknown, accessToken?: string): Promise<ProxyAnswer> {
    let token = accessToken;
    if (!presentText(token)) {
      try {
        token = await this.accessToken();
      } catch {
        return Promise.reject(PROFILE_READ_FAILURE);
      }
    }
    const result = await this.#proxy.userProfile(token);
    if (!result.ok) return Promise.reject(PROFILE_READ_FAILURE);
    return answerOf(result);
  }

  /** Sends the JSON text of the update body; succeeds when the proxy reports errorCode 0. */
  async makeUpdateKVRProfile(body: string): Promise<ProxyAnswer> {
    let token: string;
    try {
      token = await this.accessToken();
    } catch {
      return Promise.reject(PROFILE_UPDATE_FAILURE);
    }
    const result = await this.#proxy.updateUserProfile(token, body);
    if (!result.ok || !updateAccepted(result.body)) return Promise.reject(PROFILE_UPDATE_FAILURE);
    return answerOf(result);
  }
}
