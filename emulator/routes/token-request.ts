import { basicCredentials } from "../http/basic-auth.ts";
import type { Reply } from "../http/reply.ts";
import type { RequestContext } from "../http/router.ts";
import { invalidClient, invalidRequest } from "./token-reply.ts";

/** The parameters and client credentials of a token request. */
export interface TokenRequest {
  params: URLSearchParams;
  /** Empty when the request names none. */
  clientId: string;
  clientSecret: string;
  /** True when the credentials came in an "Authorization: Basic" header. */
  viaHeader: boolean;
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

function fromParams(params: URLSearchParams): TokenRequest {
  return {
    params,
    clientId: params.get("client_id") ?? "",
    clientSecret: params.get("client_secret") ?? "",
    viaHeader: false,
  };
}

/** The platform's older endpoint: everything in the query, the body and headers unread. */
export function readQueryTokenRequest({ query }: RequestContext): TokenRequest {
  return fromParams(query);
}

/** A token request with its parameters in a form body, or the answer that refuses it. */
export function readFormTokenRequest({
  query,
  headers,
  body,
}: RequestContext): TokenRequest | Reply {
  if (NOT_IN_ADDRESS.some((name) => query.has(name))) {
    return invalidRequest("credentials must not be sent in the request address");
  }
  if (mediaType(headers["content-type"]) !== FORM_TYPE) {
    return invalidRequest(`the parameters must be sent as ${FORM_TYPE}`);
  }
  const params = new URLSearchParams(body);
  const repeated = repeatedName(params);
  if (repeated !== undefined) return invalidRequest(`${repeated} is sent more than once`);

  const basic = basicCredentials(headers.authorization);
  if (basic === undefined) return fromParams(params);
  if (basic === "malformed") return invalidClient(true);
  if ((params.get("client_secret") ?? "") !== "") {
    return invalidRequest("the client must authenticate in one way only");
  }
  const namedId = params.get("client_id");
  if (namedId !== null && namedId !== basic.id) return invalidClient(true);
  return { params, clientId: basic.id, clientSecret: basic.secret, viaHeader: true };
}
