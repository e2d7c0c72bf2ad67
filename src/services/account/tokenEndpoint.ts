import type { HttpClient, HttpFailure, HttpResult } from "@/platform/http";
import { isRecord } from "../session";
import { authenticate, type OAuthClient } from "./clientAuth";
import { formEncode, type FormFields } from "./formEncoding";

/** How the token endpoint takes a grant: in a form body (the standard), or in the query. */
export type TokenWire = "body" | "query";

/**
 * True when a refusal of the body form may come from the platform's older endpoint, which reads
 * the query only and so finds no grant in a body: a 400 saying the request is malformed or
 * names no grant it knows. A 401, a 403, a 429 or a 5xx says nothing of the form.
 */
const mayBeUnread = (failure: HttpFailure): boolean => {
  if (failure.kind !== "status" || failure.status !== 400) return false;
  const body = failure.response.json;
  return (
    isRecord(body) && (body.error === "invalid_request" || body.error === "unsupported_grant_type")
  );
};

/**
 * The authorization server's token endpoint. A grant goes as an application/x-www-form-urlencoded
 * body, with the client authenticated as the build names it (RFC 6749 §2.3.1, §4.1.3, §6), so
 * that no code, refresh token or secret lands in an address that proxies and servers log. The
 * platform's older endpoint reads the query only; for it, and only for a build that sends its
 * credentials in the body as that endpoint expects, a body form that comes back as unread before
 * any form has worked in this run is sent once more in the query, and the form that works is
 * kept for the run.
 */
export class TokenEndpoint {
  readonly #http: HttpClient;
  readonly #url: string;
  readonly #client: OAuthClient;
  #wire: TokenWire | undefined;

  /** `client` is the app's OAuth 2 client, which authenticates every grant. */
  constructor(http: HttpClient, url: string, client: OAuthClient) {
    this.#http = http;
    this.#url = url;
    this.#client = client;
  }

  /** The form this run's server has taken so far, if any has worked yet. */
  get wire(): TokenWire | undefined {
    return this.#wire;
  }

  /**
   * Posts the grant's `fields` with the client's authentication; `remainingMs` gives what is
   * left of the caller's deadline.
   */
  async post(grant: FormFields, remainingMs: () => number): Promise<HttpResult> {
    if (this.#wire === "query") return this.#send("query", grant, remainingMs());
    const result = await this.#send("body", grant, remainingMs());
    if (result.ok || this.#wire !== undefined || this.#client.method !== "body") return result;
    if (!mayBeUnread(result.failure)) return result;
    return this.#send("query", grant, remainingMs());
  }

  async #send(wire: TokenWire, grant: FormFields, timeoutMs: number): Promise<HttpResult> {
    const { fields, headers } = authenticate(this.#client, grant);
    const encoded = formEncode(fields);
    const result = await this.#http.send(
      wire === "body"
        ? {
            method: "POST",
            url: this.#url,
            headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
            body: encoded,
            timeoutMs,
          }
        : { method: "POST", url: `${this.#url}?${encoded}`, timeoutMs },
    );
    if (result.ok) this.#wire = wire;
    return result;
  }
}
