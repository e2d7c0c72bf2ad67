import type {
  HttpClient,
  HttpFailure,
  HttpRequest,
  HttpResponse,
  HttpResult,
} from "@/platform/http";
import { isRecord } from "./session";

/** Paging of a list request; both numbers are sent as they are. */
export interface PagingOpts {
  start: number;
  count: number;
}

/** An answer is a success status with a JSON object for a body; anything else is a failure. */
export type ProxyResult =
  | { ok: true; response: HttpResponse; body: Record<string, unknown> }
  | { ok: false; failure: ProxyFailure };

export type ProxyFailure = HttpFailure | { kind: "malformed"; response: HttpResponse };

/** What the `data` member of an answer holds, as far as list callers care. */
export type EnvelopeData =
  { kind: "list"; items: Record<string, unknown>[] } | { kind: "absent" } | { kind: "malformed" };

/**
 * The `data` of a list answer. Absent or null `data` is no list; a list keeps its record
 * elements and drops anything else; any other value is malformed.
 */
export const listData = (body: Record<string, unknown>): EnvelopeData => {
  const data = body.data;
  if (data === undefined || data === null) return { kind: "absent" };
  if (!Array.isArray(data)) return { kind: "malformed" };
  return { kind: "list", items: data.filter(isRecord) };
};

/** An answer of the player proxy as its callers read it: a body that is no JSON record is malformed. */
export const proxyResult = (result: HttpResult): ProxyResult => {
  if (!result.ok) return result;
  const { response } = result;
  if (!response.isJson || !isRecord(response.json)) {
    return { ok: false, failure: { kind: "malformed", response } };
  }
  return { ok: true, response, body: response.json };
};

/** True when an update answer reports that the update was done: `errorCode` the number 0. */
export const updateAccepted = (body: Record<string, unknown>): boolean => body.errorCode === 0;

const authorized = (
  token: string,
  request: Omit<HttpRequest, "headers">,
  extraHeaders: Record<string, string> = {},
): HttpRequest => ({ ...request, headers: { Authorization: `Bearer ${token}`, ...extraHeaders } });

/** The request for one page of a city's apps, as the player proxy sends it. */
export const appsRequest = (
  base: string,
  token: string,
  city: string,
  appType: string,
  opts: PagingOpts,
  timeoutMs: number,
): HttpRequest =>
  authorized(token, {
    method: "GET",
    url: `${base}apps/${city}/${appType}?start=${opts.start}&count=${opts.count}`,
    timeoutMs,
  });

/**
 * The four requests of the player proxy. Each takes the access token the caller got from the
 * token keeper; query values are joined in as they are, except the app id, which goes into
 * the path as one encoded segment so that no id can change the path.
 */
export class PlayerProxy {
  readonly #http: HttpClient;
  readonly #base: string;

  constructor(http: HttpClient, baseUri: string) {
    this.#http = http;
    this.#base = baseUri;
  }

  /** `timeoutMs` is what is left of the caller's deadline for the whole fetch. */
  apps(
    token: string,
    city: string,
    appType: string,
    opts: PagingOpts,
    timeoutMs: number,
  ): Promise<ProxyResult> {
    return this.#answer(
      this.#http.send(appsRequest(this.#base, token, city, appType, opts, timeoutMs)),
    );
  }

  comments(
    token: string,
    appId: string | number,
    opts: PagingOpts,
    timeoutMs: number,
  ): Promise<ProxyResult> {
    const segment = encodeURIComponent(String(appId));
    return this.#send(token, {
      method: "GET",
      url: `${this.#base}appComments/${segment}?start=${opts.start}&count=${opts.count}`,
      timeoutMs,
    });
  }

  userProfile(token: string, timeoutMs: number): Promise<ProxyResult> {
    return this.#send(token, { method: "GET", url: `${this.#base}userProfile`, timeoutMs });
  }

  /** Sends `body` verbatim: it is the JSON text of the update body. */
  updateUserProfile(token: string, body: string, timeoutMs: number): Promise<ProxyResult> {
    return this.#send(
      token,
      { method: "POST", url: `${this.#base}update/userProfile`, body, timeoutMs },
      { "Content-Type": "application/json" },
    );
  }

  #send(
    token: string,
    request: Omit<HttpRequest, "headers">,
    extraHeaders: Record<string, string> = {},
  ): Promise<ProxyResult> {
    return this.#answer(this.#http.send(authorized(token, request, extraHeaders)));
  }

  async #answer(sent: Promise<HttpResult>): Promise<ProxyResult> {
    return proxyResult(await sent);
  }
}
