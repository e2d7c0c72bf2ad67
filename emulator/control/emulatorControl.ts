/** A client of the emulator's control interface, for tests and benchmarks. */

export interface RecordedEvent {
  seq: number;
  receivedAt: string;
  body: string;
  json: unknown;
}

export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
  headers: { authorization?: string; contentType?: string; accept?: string };
  body: string;
}

export interface Fault {
  path: string;
  method?: "GET" | "POST";
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  hang?: boolean;
  times?: number;
}

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
  scope: string;
}

export interface SessionGrant {
  tokens: TokenAnswer;
  profile: Record<string, unknown>;
}

export interface AuthSwitches {
  refuseNextRefresh?: boolean;
  refuseAllRefreshes?: boolean;
  tokenLifetimeSeconds?: number;
  omitRefreshToken?: boolean;
  omitExpiresIn?: boolean;
  /** Default true; off, the server never hands `state` back. */
  echoState?: boolean;
  /** Default true; off, the server ignores `code_challenge`, its method and `code_verifier`. */
  pkce?: boolean;
  /** Default false; on, the token endpoint reads only the query, as the platform's older one. */
  tokenQueryOnly?: boolean;
  /** Default false; on, a standard server: consent answers by redirect only, never by message. */
  redirectOnly?: boolean;
  /** Default "1001"; the user whom the consent page and control sessions sign in ("1002" too). */
  signInUserId?: string;
  /**
   * How the token and revocation endpoints take the client's credentials. Default "any": the id
   * and secret in the form body or in a Basic header. "body": only in the body. "basic": only in
   * a Basic header, each half form-encoded. "none": a public client, the id alone in the body
   * and no secret; a code grant then needs a PKCE verifier. A refused client gets 401
   * invalid_client.
   */
  clientAuth?: "any" | "body" | "basic" | "none";
  /**
   * Default "platform": a refresh refused by the switches answers 200 with `exception`.
   * "standard": it answers 400 invalid_grant, and a rotated refresh token presented again ends
   * every token of its sign-in.
   */
  refusalStyle?: "platform" | "standard";
  /**
   * Default null: no check. A text such as "openid profile": every sign-in request has to ask
   * for each of these scopes, else it ends in error=invalid_scope; tokens then carry the scope
   * asked for, and control sessions this one.
   */
  requireScope?: string | null;
}

/** A request that the revocation endpoint carried out. */
export interface Revocation {
  token: string;
  /** As the client sent it; null when it sent none. */
  tokenTypeHint: string | null;
  /** True when the token was in force, and so was ended by the request. */
  known: boolean;
}

export const emulatorControl = (base: string) => {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${base}/__control/${path}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
    const text = await response.text();
    return (text === "" ? undefined : JSON.parse(text)) as T;
  };
  return {
    reset: () => call<unknown>("POST", "reset"),
    session: (expiresIn?: number, userId?: string) =>
      call<SessionGrant>("POST", "session", {
        ...(expiresIn === undefined ? {} : { expiresIn }),
        ...(userId === undefined ? {} : { userId }),
      }),
    fault: (fault: Fault) => call<{ id: string }>("POST", "faults", fault),
    clearFaults: () => call<unknown>("DELETE", "faults"),
    events: () => call<RecordedEvent[]>("GET", "events"),
    requests: () => call<RecordedRequest[]>("GET", "requests"),
    profileUpdates: () => call<string[]>("GET", "profile-updates"),
    setCatalog: (city: string, apps: unknown[] | null) =>
      call<unknown>("PUT", `catalog/${city}`, apps),
    setComments: (appId: string, comments: unknown[]) =>
      call<unknown>("PUT", `comments/${appId}`, comments),
    advanceClock: (seconds: number) => call<unknown>("POST", "clock", { advanceSeconds: seconds }),
    auth: (switches: AuthSwitches) => call<AuthSwitches>("POST", "auth", switches),
    codesIssued: () => call<{ issued: number; redeemed: number }>("GET", "auth/codes-issued"),
    /**
     * The requests that the revocation endpoint carried out, oldest first. Whether a refresh
     * token still works is asked of the token endpoint itself.
     */
    revocations: () => call<Revocation[]>("GET", "auth/revocations"),
  };
};

export type EmulatorControl = ReturnType<typeof emulatorControl>;
