import type { CookieStore } from "@/platform/cookies";
import type { GoogleSignIn } from "@/platform/googleSignIn";
import type { HttpClient } from "@/platform/http";
import type { LogConsole } from "@/platform/logConsole";
import type { AppStorage } from "../appStorage";

export interface LogoutDeps {
  http: HttpClient;
  /** The authorization server's logout page. */
  logoutUrl: string;
  store: Pick<AppStorage, "reset">;
  console: LogConsole;
  cookies?: CookieStore | undefined;
  googleSignIn?: GoogleSignIn | undefined;
  /** The whole wait for the logout page. */
  timeoutMs: number;
  /**
   * Revokes the session's refresh token at the server (RFC 7009) in place of the logout page;
   * never rejects, so the local session ends whatever its answer.
   */
  revoke?: (() => Promise<void>) | undefined;
}

/**
 * Ends the session at the authorization server, then on the phone: the store is reset only once
 * the logout page has answered, so an unreachable server leaves the user signed in. Fails with
 * the HTTP failure of the page, or with the cookie store's error (the store is reset by then).
 * With a revocation endpoint instead, the refresh token is revoked and the store reset whatever
 * the revocation's answer: a user who asked to leave is never left signed in.
 */
export async function logoutSession(deps: LogoutDeps): Promise<void> {
  if (deps.revoke !== undefined) {
    await deps.revoke();
  } else {
    const result = await deps.http.send({
      method: "GET",
      url: deps.logoutUrl,
      timeoutMs: deps.timeoutMs,
    });
    if (!result.ok) return Promise.reject(result.failure);
  }
  await deps.store.reset();
  if (deps.cookies === undefined) return;
  try {
    await deps.cookies.clearAll();
  } catch (error: unknown) {
    deps.console.log("Cookies could not be cleared");
    return Promise.reject(error);
  }
  deps.console.log("Cookies have been cleared");
  if (deps.googleSignIn === undefined) return;
  try {
    await deps.googleSignIn.disconnect();
    deps.console.log("Logout from GooglePlus");
  } catch {
    // A failed disconnect leaves nothing to undo: the session is already gone.
  }
}
