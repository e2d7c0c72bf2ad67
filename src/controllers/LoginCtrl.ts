/** The login screen: once the platform is ready it starts the application-wide login action. */
export class LoginCtrl {
  private readonly platformReady: Promise<void>;
  private readonly login: () => void;

  constructor(platformReady: Promise<void>, login: () => void) {
    this.platformReady = platformReady;
    this.login = login;
  }

  /** Runs when the screen is built; the login action itself ignores a second start. */
  start(): void {
    void this.platformReady.then(this.login);
  }
}
