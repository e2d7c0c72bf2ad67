import { failureKind, type Failure } from "@/i18n/failureReasons";
import type { GoogleSignIn } from "@/platform/googleSignIn";
import type { HttpFailure } from "@/platform/http";
import type { InAppBrowser, InAppBrowserWindow } from "@/platform/inAppBrowser";
import type { LogConsole } from "@/platform/logConsole";
import type { AccountSettings } from "./accountSettings";
import type { UserRecord } from "../session";
import { formEncode } from "./formEncoding";
import type { PROFILE_READ_FAILURE } from "./profileCalls";
import { isGoogleShortcut, matchRedirect } from "./redirectMatch";
import { newSignInSecrets, type RandomBytes, type SignInSecrets } from "./signInSecrets";
import { runStateEchoMemory, type StateEchoMemory } from "./stateEcho";

/** Why a sign-in failed. */
export type SignInFailure =
  | { error: string }
  | { kind: "closed" }
  | { kind: "blocked" }
  /**
   * Another tab stored a session while this sign-in was under way (its answers on their way,
   * or its window still open); nothing was stored, and the run follows that session.
   */
  | { kind: "superseded" }
  /** The store refused the new session (full or blocked): nobody is signed in. */
  | { kind: "storage" }
  | HttpFailure
  | typeof PROFILE_READ_FAILURE
  | undefined;

/** True for a sign-in that another tab's stored session made needless. */
export const isSupersededSignIn = (failure: Failure): boolean =>
  failureKind(failure) === "superseded";

/** True for the failure of a sign-in whose window the browser refused to open. */
export const isBlockedSignIn = (failure: Failure): boolean => failureKind(failure) === "blocked";

export interface SignInFlowDeps {
  settings: Pick<
    AccountSettings,
    "endpoints" | "client" | "redirectUri" | "scope" | "googleWebClientId"
  >;
  inAppBrowser: InAppBrowser;
  console: LogConsole;
  googleSignIn?: GoogleSignIn | undefined;
  random: RandomBytes;
  /** The name of the stored session. */
  sessionName: () => string | undefined;
  /** Whether the server has echoed a `state` before; this run only by default. */
  stateEcho?: StateEchoMemory;
  /**
   * Exchanges the code and stores the session: the rest of the sign-in. `startedIn` names the
   * session stored when the sign-in began.
   */
  complete: (
    code: string,
    codeVerifier: string,
    startedIn: string | undefined,
  ) => Promise<UserRecord>;
}

/** One sign-in's way to settle; every path settles it at most once. */
interface SignInOutcome {
  succeed(record: UserRecord): void;
  fail(reason: SignInFailure): void;
  /** A failed Google Sign-In: the sign-in never settles and the login action runs anew. */
  abandon(): void;
  readonly settled: boolean;
  /** The session stored when the sign-in began. */
  readonly startedIn: string | undefined;
}

const SIGN_IN_TARGET = "_blank";
const SIGN_IN_OPTIONS = "location=no,toolbar=no";

/**
 * The sign-in window: the consent page (or Google Sign-In and the Google-token page), watched
 * until the authorization server sends it to the redirect URI. Each sign-in carries its own
 * `state` and PKCE challenge; a redirect with another `state` is not this sign-in's and is
 * ignored, like a message from a foreign origin.
 */
export class SignInFlow {
  readonly #deps: SignInFlowDeps;
  /** The remembered sign-in window; at most one. */
  #authWindow: InAppBrowserWindow | undefined;
  /** The sign-in under way, which a second sign-in joins. */
  #signIn: Promise<UserRecord> | undefined;
  /** How the sign-in under way settles, for a cancel. */
  #outcome: SignInOutcome | undefined;
  #restartLogin: () => void = () => undefined;
  readonly #stateEcho: StateEchoMemory;

  constructor(deps: SignInFlowDeps) {
    this.#deps = deps;
    this.#stateEcho = deps.stateEcho ?? runStateEchoMemory();
  }

  /** Ends the sign-in under way as superseded, closing its window; nothing when none is. */
  cancel(): void {
    const window = this.#authWindow;
    this.#outcome?.fail({ kind: "superseded" });
    if (window !== undefined) {
      window.release();
      window.close();
    }
  }

  setLoginRestart(restart: () => void): void {
    this.#restartLogin = restart;
  }

  get windowOpen(): boolean {
    return this.#authWindow !== undefined;
  }

  login(): Promise<UserRecord> {
    this.#signIn ??= new Promise<UserRecord>((resolve, reject) => {
      let settled = false;
      const startedIn = this.#deps.sessionName();
      const end = () => {
        settled = true;
        this.#signIn = undefined;
        if (this.#outcome === outcome) this.#outcome = undefined;
      };
      const outcome: SignInOutcome = {
        succeed: (record) => {
          if (settled) return;
          end();
          resolve(record);
        },
        fail: (reason) => {
          if (settled) return;
          end();
          this.#authWindow = undefined;
          reject(reason);
        },
        abandon: () => {
          end();
          this.#authWindow = undefined;
          this.#restartLogin();
        },
        startedIn,
        get settled() {
          return settled;
        },
      };
      this.#outcome = outcome;
      const secrets = newSignInSecrets(this.#deps.random);
      const consent = this.#open(`/eauth/authorize?${this.#authorizeQuery(secrets)}`);
      this.#authWindow = consent;
      this.#watch(consent, outcome, secrets);
    });
    return this.#signIn;
  }

  #open(page: string): InAppBrowserWindow {
    return this.#deps.inAppBrowser.open(
      `${this.#deps.settings.endpoints.authPages}${page}`,
      SIGN_IN_TARGET,
      SIGN_IN_OPTIONS,
    );
  }

  #authorizeQuery(secrets: SignInSecrets): string {
    const { settings } = this.#deps;
    const scope = settings.scope;
    return formEncode([
      ["client_id", settings.client.id],
      ["response_type", "code"],
      ["redirect_uri", settings.redirectUri],
      ...(scope === undefined ? [] : [["scope", scope] as const]),
      ["state", secrets.state],
      ["code_challenge", secrets.codeChallenge],
      ["code_challenge_method", "S256"],
    ]);
  }

  /** Examines every page the window starts to load until the sign-in settles. */
  #watch(window: InAppBrowserWindow, outcome: SignInOutcome, secrets: SignInSecrets): void {
    const { settings, inAppBrowser } = this.#deps;
    window.onExit(() => outcome.fail(window.blocked ? { kind: "blocked" } : { kind: "closed" }));
    window.onLoadStart((url) => {
      if (outcome.settled) return;
      // Google Sign-In exists on the phone only; elsewhere the shortcut is an ordinary page.
      const google = this.#deps.googleSignIn;
      if (
        google !== undefined &&
        inAppBrowser.watchesPageLoads &&
        isGoogleShortcut(url, settings.endpoints.authPages)
      ) {
        window.release();
        window.close();
        this.#continueWithGoogle(google, outcome, secrets);
        return;
      }
      const match = matchRedirect(url, settings.redirectUri);
      if (match.kind === "none") return;
      // A server that knows no `state` echoes none; the PKCE verifier still ties its code to us.
      // Once this installation's server has echoed one, a redirect without it is not ours.
      if (match.state === undefined ? this.#stateEcho.seen() : match.state !== secrets.state) {
        return;
      }
      if (match.state !== undefined) this.#stateEcho.note();
      // The watch ends here. Off the phone the popup closes itself once it has posted.
      window.release();
      if (inAppBrowser.watchesPageLoads) window.close();
      this.#authWindow = undefined;
      if (match.kind === "error") {
        outcome.fail({ error: match.error });
        return;
      }
      this.#deps.console.log("success:");
      this.#deps.complete(match.code, secrets.codeVerifier, outcome.startedIn).then(
        (record) => outcome.succeed(record),
        (reason: unknown) => outcome.fail(reason as SignInFailure),
      );
    });
  }

  #continueWithGoogle(google: GoogleSignIn, outcome: SignInOutcome, secrets: SignInSecrets): void {
    google.signIn(this.#deps.settings.googleWebClientId).then(
      (idToken) => {
        if (outcome.settled) return;
        const token = formEncode([["token", idToken]]);
        const googleWindow = this.#open(
          `/eauth/authorize/googlelocal?${token}&${this.#authorizeQuery(secrets)}`,
        );
        this.#watch(googleWindow, outcome, secrets);
      },
      () => outcome.abandon(),
    );
  }
}
