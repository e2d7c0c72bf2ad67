import type { CapacitorHttp } from "@capacitor/core";

/** HTTP for the platform's services. Present on every platform. */

export type HttpMethod = "GET" | "POST";

export interface HttpRequest {
  method: HttpMethod;
  /** Full address, query included; sent as given (callers build it). */
  url: string;
  /** Exactly the headers to send; nothing is added but what the runtime itself must add. */
  headers?: Readonly<Record<string, string>>;
  /** Request body as text; absent for a POST without a body. */
  body?: string;
  /** Milliseconds until the request is abandoned; absent means no time-out. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The raw body text ("" when there is none). */
  text: string;
  /** True when `text` parsed as JSON; `json` then holds the value, else undefined. */
  isJson: boolean;
  json: unknown;
}

/** Why a request did not give a success answer. */
export type HttpFailure =
  | { kind: "status"; status: number; response: HttpResponse }
  | { kind: "network"; message: string }
  | { kind: "timeout"; timeoutMs: number };

export type HttpResult = { ok: true; response: HttpResponse } | { ok: false; failure: HttpFailure };

export interface HttpClient {
  /**
   * Sends one request. Never rejects: a status outside 200–299 is a "status" failure, a
   * refused or dropped connection a "network" failure, and a request that passes `timeoutMs`
   * a "timeout" failure. Nothing is retried.
   */
  send(request: HttpRequest): Promise<HttpResult>;
}

/** The part of Capacitor's native HTTP the phone client uses. */
export type NativeHttp = Pick<typeof CapacitorHttp, "request">;

/** The part of `fetch` the browser client uses. */
export type FetchLike = (
  url: string,
  init: RequestInit,
) => Promise<Pick<Response, "status" | "headers" | "text">>;

const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

function responseOf(
  status: number,
  headers: Readonly<Record<string, string>>,
  text: string,
): HttpResponse {
  return { status, headers, text, ...parseJson(text) };
}

function parseJson(text: string): { isJson: boolean; json: unknown } {
  if (text.trim() === "") return { isJson: false, json: undefined };
  try {
    const json: unknown = JSON.parse(text);
    return { isJson: true, json };
  } catch {
    return { isJson: false, json: undefined };
  }
}

function settle(response: HttpResponse): HttpResult {
  return isSuccess(response.status)
    ? { ok: true, response }
    : { ok: false, failure: { kind: "status", status: response.status, response } };
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === "string" ? error : "request failed";

function lowerCaseKeys(headers: Readonly<Record<string, string>> | undefined) {
  const lower: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    lower[key] = key in lower ? `${lower[key] ?? ""}, ${value}` : value;
  }
  return lower;
}

const timeoutOf = (timeoutMs: number): HttpResult => ({
  ok: false,
  failure: { kind: "timeout", timeoutMs },
});

/**
 * Runs `attempt` against the request's time-out: when the time is up the signal is aborted and
 * the result is a timeout, whether or not the transport heeds the signal.
 */
function withTimeout(
  timeoutMs: number | undefined,
  attempt: (signal: AbortSignal) => Promise<HttpResult>,
): Promise<HttpResult> {
  const controller = new AbortController();
  if (timeoutMs === undefined) return attempt(controller.signal);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<HttpResult>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(timeoutOf(timeoutMs));
    }, timeoutMs);
  });
  return Promise.race([attempt(controller.signal), expired]).finally(() => clearTimeout(timer));
}

/**
 * HTTP over Capacitor's native stack, so the platform's services need no CORS headers. The
 * native side must be given a Content-Type header with a body, or it sends none.
 */
export function phoneHttp(plugin: NativeHttp): HttpClient {
  const attempt = async (req: HttpRequest): Promise<HttpResult> => {
    try {
      const answer = await plugin.request({
        url: req.url,
        method: req.method,
        headers: { ...req.headers },
        ...(req.body === undefined ? {} : { data: req.body }),
        responseType: "text",
        ...(req.timeoutMs === undefined
          ? {}
          : { connectTimeout: req.timeoutMs, readTimeout: req.timeoutMs }),
      });
      return settle(nativeResponse(answer.status, answer.headers, answer.data));
    } catch (error) {
      // The native read/connect time-out can win the race against the timer.
      if (req.timeoutMs !== undefined && /timed? ?out/i.test(messageOf(error))) {
        return timeoutOf(req.timeoutMs);
      }
      return { ok: false, failure: { kind: "network", message: messageOf(error) } };
    }
  };
  return { send: (req) => withTimeout(req.timeoutMs, () => attempt(req)) };
}

// The native side parses a JSON content type whatever responseType asks for, so the body may
// arrive as an object, an array, a number, a boolean or null instead of text.
function nativeResponse(
  status: number,
  headers: Readonly<Record<string, string>> | undefined,
  data: unknown,
): HttpResponse {
  const lower = lowerCaseKeys(headers);
  if (typeof data === "string") return responseOf(status, lower, data);
  if (data === undefined) return responseOf(status, lower, "");
  return { status, headers: lower, text: JSON.stringify(data), isJson: true, json: data };
}

/** HTTP over the page's `fetch`; the services answer with CORS headers for a browser build. */
export function browserHttp(fetchFn: FetchLike): HttpClient {
  const attempt = async (req: HttpRequest, signal: AbortSignal): Promise<HttpResult> => {
    try {
      const answer = await fetchFn(req.url, {
        method: req.method,
        headers: { ...req.headers },
        ...(req.body === undefined ? {} : { body: req.body }),
        signal,
        credentials: "omit",
        cache: "no-store",
      });
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return settle(responseOf(answer.status, headers, await answer.text()));
    } catch (error) {
      if (signal.aborted && req.timeoutMs !== undefined) return timeoutOf(req.timeoutMs);
      return { ok: false, failure: { kind: "network", message: messageOf(error) } };
    }
  };
  return { send: (req) => withTimeout(req.timeoutMs, (signal) => attempt(req, signal)) };
}
