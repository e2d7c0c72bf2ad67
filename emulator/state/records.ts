export interface LoggedEvent {
  receivedAt: string;
  body: string;
  /** The parsed body, or null when it was not JSON. */
  json: unknown;
  headers: { accept?: string; contentType?: string; authorizationOk: boolean };
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: { authorization?: string; contentType?: string; accept?: string };
  body: string;
}
