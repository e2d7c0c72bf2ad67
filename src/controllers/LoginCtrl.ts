import type { AppActions, LoginState } from "@/app/actions";

/**
 * The login screen: once the platform is ready it starts the application-wide login action,
 * unless the screen is to wait for a tap on its Sign-in button (a window that no tap opened
 * would be blocked).
 */
export class LoginCtrl {
  state: LoginState;
  private readonly platformReady: Promise<void>;
  private readonly actions: Pick<AppActions, "login" | "loginState" | "onLoginState">;
  private stopWatching: () => void = () => undefined;

  constructor(
    platformReady: Promise<void>,
    actions: Pick<AppActions, "login" | "loginState" | "onLoginState">,
  ) {
    this.platformReady = platformReady;
    this.actions = actions;
    this.state = actions.loginState;
  }

  /** Runs when the screen is built; the login action itself ignores a second start. */
  start(): void {
    this.stopWatching = this.actions.onLoginState((state) => {
      this.state = state;
    });
    void this.platformReady.then(() => {
      if (this.actions.loginState !== "waitingForTap") this.actions.login();
    });
  }

  /** The Sign-in button, shown while the screen waits for a tap. */
  signIn(): void {
    this.actions.login();
  }

  stop(): void {
    this.stopWatching();
  }
}
