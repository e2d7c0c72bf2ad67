/** The login screen: once the platform is ready it starts the application-wide login action. */
export class LoginCtrl {
  constructor(platformReady: Promise<void>, login: () => void) {
    void platformReady.then(login);
  }
}
