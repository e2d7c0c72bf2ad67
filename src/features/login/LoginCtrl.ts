import type { AppActions, LoginState } from "@/shared/stores/signIn";
import type { NetworkStatus } from "@/platform/network";

/**
 * The login screen: once the platform is ready it starts the application-wide login action,
 * unless the screen is to wait for a tap on its Sign-in button (a window that no tap opened
 * would be blocked). Offline it opens nothing: the sign-in pages cannot load, so the screen says
 * so and, once the connection is back, waits for the button rather than opening a window.
 */
export class LoginCtrl {
  state: LoginState;
  /** The device reports no connection. */
  offline: boolean;
  /** The automatic start was skipped for want of a connection; the button starts it. */
  startSkipped = false;
  private readonly platformReady: Promise<void>;
  private readonly actions: Pick<AppActions, "login" | "loginState" | "onLoginState">;
  private readonly network: Pick<NetworkStatus, "online" | "onChange"> | undefined;
  private stopWatching: () => void = () => undefined;
  private stopNetworkWatch: () => void = () => undefined;

  constructor(
    platformReady: Promise<void>,
    actions: Pick<AppActions, "login" | "loginState" | "onLoginState">,
    network?: Pick<NetworkStatus, "online" | "onChange">,
  ) {
    this.platformReady = platformReady;
    this.actions = actions;
    this.network = network;
    this.state = actions.loginState;
    this.offline = network?.online() === false;
  }

  /** Runs when the screen is built; the login action itself ignores a second start. */
  start(): void {
    this.stopWatching = this.actions.onLoginState((state) => {
      this.state = state;
    });
    this.stopNetworkWatch =
      this.network?.onChange((online) => {
        this.offline = !online;
      }) ?? (() => undefined);
    void this.platformReady.then(() => {
      if (this.actions.loginState === "waitingForTap") return;
      if (this.network?.online() === false) {
        this.offline = true;
        this.startSkipped = true;
        return;
      }
      this.actions.login();
    });
  }

  /** The Sign-in button is shown, and can be tapped only with a connection. */
  get showsSignIn(): boolean {
    return this.state !== "running" && (this.state === "waitingForTap" || this.startSkipped);
  }

  /** The Sign-in button; offline it does nothing, as no page of the sign-in could load. */
  signIn(): void {
    if (this.network?.online() === false) {
      this.offline = true;
      return;
    }
    this.startSkipped = false;
    this.actions.login();
  }

  stop(): void {
    this.stopWatching();
    this.stopNetworkWatch();
  }
}
