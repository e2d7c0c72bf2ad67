import type { CookieStore } from "@/platform/cookies";
import type { GoogleSignIn } from "@/platform/googleSignIn";
import type { HttpClient } from "@/platform/http";
import type { LogConsole } from "@/platform/logConsole";
import type { Config } from "./Config";
import type { StorageSrv } from "./StorageSrv";

export interface LoginSrvDeps {
  config: Config;
  store: StorageSrv;
  http: HttpClient;
  console: LogConsole;
  cookies?: CookieStore | undefined;
  googleSignIn?: GoogleSignIn | undefined;
}

/** The account and session service. */
export class LoginSrv {
  readonly #config: Config;
  readonly #store: StorageSrv;
  readonly #http: HttpClient;
  readonly #console: LogConsole;
  readonly #cookies: CookieStore | undefined;
  readonly #google: GoogleSignIn | undefined;

  constructor(deps: LoginSrvDeps) {
    this.#config = deps.config;
    this.#store = deps.store;
    this.#http = deps.http;
    this.#console = deps.console;
    this.#cookies = deps.cookies;
    this.#google = deps.googleSignIn;
  }

  /** True while a session is stored, whether or not its token has expired. */
  userIsLogged(): boolean {
    return this.#store.getUser() !== null;
  }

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
}
