export interface LoggedEvent {
  receivedAt: string;
  body: string;
  /** The parsed body, or null when it was not JSON. */
  json: unknown;
  headers: { accept?: string; contentType?: string; authorizationOk: boolean };
}

/** A request that the revocation endpoint carried out. */
export interface Revocation {
  token: string;
  /** As the client sent it; null when it sent none. */
  tokenTypeHint: string | null;
  /** True when the token was one in force, which the request then ended. */
  known: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: { authorization?: string; contentType?: string; accept?: string };
  body: string;
}
