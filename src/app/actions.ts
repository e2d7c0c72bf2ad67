import type { DeviceServices } from "@/platform/device";
import type { Translator } from "@/i18n/translator";
import type { LoginSrv } from "@/services/LoginSrv";
import type { Utils } from "@/services/Utils";

/** The application-wide actions that screens run. */
export interface AppActions {
  /** Signs the user in; does nothing while a sign-in it started is under way. */
  login(): void;
  /** Signs the user out and ends the app; on failure a toast, and the app stays. */
  logout(): void;
  /** True while a sign-in started by `login` is under way. */
  readonly loginStarted: boolean;
}

export interface ActionDeps {
  loginSrv: Pick<LoginSrv, "logout">;
  utils: Pick<Utils, "toast">;
  translator: Pick<Translator, "translate">;
  device: Pick<DeviceServices, "exitApp">;
  /** The sign-in that `login` runs; it settles when the sign-in has succeeded or failed. */
  signIn: () => Promise<void>;
}

export const createActions = (deps: ActionDeps): AppActions => {
  let loginStarted = false;
  return {
    get loginStarted() {
      return loginStarted;
    },
    login() {
      if (loginStarted) return;
      loginStarted = true;
      void deps.signIn().finally(() => {
        loginStarted = false;
      });
    },
    logout() {
      deps.loginSrv.logout().then(
        () => deps.device.exitApp(),
        () => deps.utils.toast(deps.translator.translate("lbl_error")),
      );
    },
  };
};
