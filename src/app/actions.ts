import type { DeviceServices } from "@/platform/device";
import type { Translator } from "@/i18n/translator";
import { isBlockedSignIn, type LoginSrv } from "@/services/LoginSrv";
import type { StorageSrv } from "@/services/StorageSrv";
import type { Utils } from "@/services/Utils";

/** Where the application-wide sign-in stands, for the login screen. */
export type LoginState = "idle" | "running" | "blocked";

/** The application-wide actions that screens run. */
export interface AppActions {
  /** Signs the user in; does nothing while a sign-in it started is under way. */
  login(): void;
  /** Signs the user out and ends the app; on failure a toast, and the app stays. */
  logout(): void;
  /** True while a sign-in started by `login` is under way. */
  readonly loginStarted: boolean;
  readonly loginState: LoginState;
  /** Calls `listener` at every change of `loginState`; returns the function that stops it. */
  onLoginState(listener: (state: LoginState) => void): () => void;
}

export interface ActionDeps {
  loginSrv: Pick<LoginSrv, "login" | "logout" | "setLoginRestart">;
  utils: Pick<Utils, "toast" | "logPlayerAccess">;
  store: Pick<StorageSrv, "saveUser">;
  translator: Pick<Translator, "translate">;
  device: Pick<DeviceServices, "exitApp">;
  /** Opens the terms screen after a sign-in. */
  openTerms: () => void;
}

export const createActions = (deps: ActionDeps): AppActions => {
  let state: LoginState = "idle";
  const listeners = new Set<(state: LoginState) => void>();
  const setState = (next: LoginState) => {
    state = next;
    for (const listener of listeners) listener(next);
  };

  const login = () => {
    if (state === "running") return;
    setState("running");
    deps.loginSrv.login().then(
      () => {
        deps.utils.logPlayerAccess();
        setState("idle");
        deps.openTerms();
      },
      (reason: unknown) => {
        // A browser refuses a popup that no tap opened: the login screen then offers a button.
        if (isBlockedSignIn(reason)) {
          setState("blocked");
          return;
        }
        setState("idle");
        deps.utils.toast(deps.translator.translate("lbl_error"));
        void deps.store.saveUser(null);
        deps.device.exitApp();
      },
    );
  };

  // A failed Google Sign-In abandons its sign-in and starts afresh.
  deps.loginSrv.setLoginRestart(() => {
    setState("idle");
    login();
  });

  return {
    get loginStarted() {
      return state === "running";
    },
    get loginState() {
      return state;
    },
    onLoginState(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    login,
    logout() {
      deps.loginSrv.logout().then(
        () => deps.device.exitApp(),
        () => deps.utils.toast(deps.translator.translate("lbl_error")),
      );
    },
  };
};
