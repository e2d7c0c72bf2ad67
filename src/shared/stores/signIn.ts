import { defineStore } from "pinia";
import { computed, shallowRef, watch } from "vue";
import type { DeviceServices } from "@/platform/device";
import type { HomeState } from "@/shared/stores/homeChoices";
import { asFailure } from "@/i18n/failureReasons";
import { failureText } from "@/i18n/failureText";
import type { Translator } from "@/i18n/translator";
import { isBlockedSignIn, isSupersededSignIn, type Account } from "@/services/account/account";
import type { Notices } from "@/services/notices";
import type { UsageLog } from "@/services/usage/usageLog";

/**
 * Where the application-wide sign-in stands, for the login screen. In "waitingForTap" the
 * screen shows its Sign-in button and starts nothing by itself: the browser blocked a window
 * that no tap opened, or the token keeper's own sign-in was lost.
 */
export type LoginState = "idle" | "running" | "waitingForTap";

/** The application-wide actions that screens run. */
export interface AppActions {
  /** Signs the user in; does nothing while a sign-in it started is under way. */
  login(): void;
  /** Another tab signed out: the login screen, which waits for a tap on its Sign-in button. */
  showLogin(): void;
  /** Signs the user out and ends the app; on failure a toast, and the app stays. */
  logout(): void;
  /** True while a sign-in started by `login` is under way. */
  readonly loginStarted: boolean;
  readonly loginState: LoginState;
  /** Calls `listener` at every change of `loginState`; returns the function that stops it. */
  onLoginState(listener: (state: LoginState) => void): () => void;
}

export interface ActionDeps {
  account: Pick<Account, "login" | "logout" | "setLoginRestart" | "setSignInLost">;
  notices: Pick<Notices, "toast">;
  usage: Pick<UsageLog, "logPlayerAccess">;
  translator: Pick<Translator, "translate">;
  device: Pick<DeviceServices, "exitApp">;
  /** Forgets what the device kept for a run without network: a signed-out app shows nothing. */
  forgetKept?: () => void;
  /** Opens the terms screen after a sign-in, in place of the login screen. */
  openTerms: () => void;
  /** Runs the first-screen decision again (another tab's session is now the stored one). */
  openFirstScreen: () => void;
  /** Opens the login screen as the root of a new history. */
  openLogin: () => void;
  /** The home screen's kept choices, which belong to the session that made them. */
  homeState: Pick<HomeState, "forget">;
}

/**
 * The application-wide sign-in, as a store: the login screen reads `loginState`, the menu and
 * the screens run its actions. The store is an `AppActions`.
 */
export const defineSignIn = (deps: ActionDeps) =>
  defineStore("signIn", () => {
    const loginState = shallowRef<LoginState>("idle");
    const loginStarted = computed(() => loginState.value === "running");

    const login = (): void => {
      if (loginState.value === "running") return;
      loginState.value = "running";
      deps.account.login().then(
        () => {
          deps.homeState.forget();
          deps.usage.logPlayerAccess();
          loginState.value = "idle";
          deps.openTerms();
        },
        (reason: unknown) => {
          const failure = asFailure(reason);
          // A browser refuses a popup that no tap opened: the login screen then offers a button.
          if (isBlockedSignIn(failure)) {
            loginState.value = "waitingForTap";
            return;
          }
          loginState.value = "idle";
          // Another tab signed in meanwhile: its session is the one this tab now shows.
          if (isSupersededSignIn(failure)) {
            deps.openFirstScreen();
            return;
          }
          // Whatever step of the sign-in failed, the user is told only that it failed. A failed
          // sign-in has stored nothing, so it clears nothing: a session stored now is another
          // tab's.
          deps.notices.toast(failureText(undefined, deps.translator));
          deps.device.exitApp("closed");
        },
      );
    };

    // A failed Google Sign-In abandons its sign-in and starts afresh.
    deps.account.setLoginRestart(() => {
      loginState.value = "idle";
      login();
    });

    // The token keeper's sign-in failed after its logout: there is no session left, so the way
    // back in is the login screen with its button. A login action that joined that sign-in
    // settles with it and takes its own failure branch instead.
    const showLogin = (): void => {
      if (loginState.value === "running") return;
      loginState.value = "waitingForTap";
      deps.openLogin();
    };
    deps.account.setSignInLost(showLogin);

    const logout = (): void => {
      deps.account.logout().then(
        () => {
          deps.homeState.forget();
          deps.forgetKept?.();
          deps.device.exitApp("signedOut");
        },
        (reason: unknown) => deps.notices.toast(failureText(asFailure(reason), deps.translator)),
      );
    };

    // Synchronous, so that a listener hears every state in turn, as the screen shows it.
    const onLoginState = (listener: (state: LoginState) => void): (() => void) =>
      watch(loginState, listener, { flush: "sync" });

    return { loginState, loginStarted, login, showLogin, logout, onLoginState };
  });

export type SignInStore = ReturnType<ReturnType<typeof defineSignIn>>;
