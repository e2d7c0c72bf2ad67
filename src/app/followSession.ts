import type { Account } from "@/services/account/account";
import type { AppStorage } from "@/services/appStorage";

export interface FollowSessionDeps {
  store: Pick<AppStorage, "onSessionChange">;
  account: Pick<Account, "cancelSignIn">;
  /** Drops what this run holds of the session before: catalog, home choices, kept lists. */
  forgetSession: () => void;
  /** Another tab signed out: the login screen, waiting for a tap on its Sign-in button. */
  showLogin: () => void;
  /** Another tab signed in: a new run, whose first-screen decision takes the new session up. */
  startAgain: () => void;
}

/**
 * Keeps this tab on the one session of every tab: a logout in another tab takes it to the login
 * screen, and a sign-in there (or a new user) to the first-screen decision. A refresh elsewhere
 * keeps the session and changes nothing here. Returns the function that stops following.
 */
export const followSession = (deps: FollowSessionDeps): (() => void) =>
  deps.store.onSessionChange((session) => {
    deps.forgetSession();
    if (session === undefined) {
      deps.showLogin();
      return;
    }
    // This tab's own sign-in, if one is under way, is not needed any more.
    deps.account.cancelSignIn();
    deps.startAgain();
  });
