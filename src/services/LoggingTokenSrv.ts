/** Holds the bearer token that the logging service expects in place of a user's token. */
export class LoggingTokenSrv {
  readonly #token: string;

  constructor(token: string) {
    this.#token = token;
  }

  getToken(): string {
    return this.#token;
  }
}
