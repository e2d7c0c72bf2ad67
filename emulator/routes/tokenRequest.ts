import { basicCredentials, type BasicCredentials } from "../http/basicAuth.ts";
import type { Reply } from "../http/reply.ts";
import type { RequestContext } from "../http/router.ts";
import { invalidRequest } from "./tokenReply.ts";

/** The parameters of a request to the token or revocation endpoint, and how it names its client. */
export interface TokenRequest {
  params: URLSearchParams;
  /** Undefined when the request carries no "Authorization: Basic" header. */
  basic: BasicCredentials | "malformed" | undefined;
}

const FORM_TYPE = "application/x-www-form-urlencoded";

// Addresses end up in server logs, proxies and browser history; these must not.
const NOT_IN_ADDRESS = ["client_secret", "code", "refresh_token", "code_verifier"] as const;

function mediaType(contentType: string | undefined): string | undefined {
  return contentType?.split(";")[0]?.trim().toLowerCase();
}

function repeatedName(params: URLSearchParams): string | undefined {
  return [...new Set(params.keys())].find((name) => params.getAll(name).length > 1);
}

/** The platform's older endpoint: everything in the query, the body and headers unread. */
export function readQueryTokenRequest({ query }: RequestContext): TokenRequest {
  return { params: query, basic: undefined };
}

/** A request with its parameters in a form body, or the answer that refuses its form. */
export function readFormRequest({ headers, body }: RequestContext): TokenRequest | Reply {
  if (mediaType(headers["content-type"]) !== FORM_TYPE) {
    return invalidRequest(`the parameters must be sent as ${FORM_TYPE}`);
  }
  const params = new URLSearchParams(body);
  const repeated = repeatedName(params);
  if (repeated !== undefined) return invalidRequest(`${repeated} is sent more than once`);
  return { params, basic: basicCredentials(headers.authorization) };
}

/** A token request with its parameters in a form body, or the answer that refuses it. */
export function readFormTokenRequest(context: RequestContext): TokenRequest | Reply {
  if (NOT_IN_ADDRESS.some((name) => context.query.has(name))) {
    return invalidRequest("credentials must not be sent in the request address");
  }
  return readFormRequest(context);
}
