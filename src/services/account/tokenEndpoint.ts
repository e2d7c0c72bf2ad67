import type { HttpClient, HttpFailure, HttpResult } from "@/platform/http";
import { isRecord } from "../session";
import { formEncode, type FormFields } from "./formEncoding";

/** How the token endpoint takes a grant: in a form body (the standard), or in the query. */
export type TokenWire = "body" | "query";

/**
 * True when a refusal of the body form may mean that the server never read it: a client error
 * other than `invalid_grant`, which says the server read the grant and refused it.
 */
const mayBeUnread = (failure: HttpFailure): boolean => {
  if (failure.kind !== "status" || failure.status < 400 || failure.status > 499) return false;
  const body = failure.response.json;
  return !(isRecord(body) && body.error === "invalid_grant");
};

/**
 * The authorization server's token endpoint. A grant goes as an application/x-www-form-urlencoded
 * body, client credentials included (RFC 6749 §2.3.1, §4.1.3, §6), so that no code, refresh token
 * or secret lands in an address that proxies and servers log. The platform's older endpoint
 * reads the query only; for it, a body form that comes back refused before any form has worked
 * in this run is sent once more in the query, and the form that works is kept for the run.
 */
export class TokenEndpoint {
  readonly #http: HttpClient;
  readonly #url: string;
  readonly #client: FormFields;
  #wire: TokenWire | undefined;

  /** `client` is the app's OAuth 2 client, which authenticates every grant. */
  constructor(http: HttpClient, url: string, client: { id: string; secret: string }) {
    this.#http = http;
    this.#url = url;
    this.#client = [
      ["client_id", client.id],
      ["client_secret", client.secret],
    ];
  }

  /** The form this run's server has taken so far, if any has worked yet. */
  get wire(): TokenWire | undefined {
    return this.#wire;
  }

  /**
   * Posts the grant's `fields` after the client's credentials; `remainingMs` gives what is left
   * of the caller's deadline.
   */
  async post(grant: FormFields, remainingMs: () => number): Promise<HttpResult> {
    const fields = [...this.#client, ...grant];
    if (this.#wire === "query") return this.#send("query", fields, remainingMs());
    const result = await this.#send("body", fields, remainingMs());
    if (result.ok || this.#wire === "body" || !mayBeUnread(result.failure)) return result;
    return this.#send("query", fields, remainingMs());
  }

  async #send(wire: TokenWire, fields: FormFields, timeoutMs: number): Promise<HttpResult> {
    const encoded = formEncode(fields);
    const result = await this.#http.send(
      wire === "body"
        ? {
            method: "POST",
            url: this.#url,
            headers: { "Content-Type": "application/x-www-form-urlencoded" },
            body: encoded,
            timeoutMs,
          }
        : { method: "POST", url: `${this.#url}?${encoded}`, timeoutMs },
    );
    if (result.ok) this.#wire = wire;
    return result;
  }
}
