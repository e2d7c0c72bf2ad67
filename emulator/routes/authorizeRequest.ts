import type { EmulatorState } from "../state/emulatorState.ts";
import { readCodeChallenge } from "./pkce.ts";
import { coversScope } from "./scope.ts";

/** How the consent page names the app's client. */
export const CLIENT_NAME = "Orvane Player";

export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  /** Handed back with every result; absent when the app sent none or the server ignores it. */
  state?: string;
  /** The S256 challenge that the code will be bound to. */
  codeChallenge?: string;
  /** The scope asked for, carried only while the server requires one. */
  scope?: string;
  /** Set when the request is refused through the redirect URI rather than asked of the user. */
  refusal?: "invalid_request" | "invalid_scope";
}

/**
 * The sign-in request that `params` makes, or why it is refused with an error page. Only a
 * known client and a registered redirect URI earn a redirect: anything sent to an address the
 * client never registered could hand a code to someone else. `response_type` is only checked
 * where the app sends it: the consent form posts back without it.
 */
export function readAuthorizeRequest(
  params: URLSearchParams,
  state: EmulatorState,
  checkResponseType: boolean,
): AuthorizeRequest | string {
  const clientId = params.get("client_id") ?? "";
  if (clientId !== state.secrets.clientId) return "Unknown client.";
  const redirectUri = params.get("redirect_uri") ?? "";
  if (redirectUri === "") return "Missing redirect URI.";
  if (!state.app.redirectUris.includes(redirectUri)) {
    return "This redirect URI is not registered for the app.";
  }
  if (checkResponseType && params.get("response_type") !== "code") {
    return "Unsupported response type: only the code flow is offered.";
  }
  const request: AuthorizeRequest = { clientId, redirectUri };
  const { echoState, pkce, requireScope } = state.authSwitches;
  const sentState = params.get("state") ?? "";
  if (echoState && sentState !== "") request.state = sentState;
  if (pkce) {
    const reading = readCodeChallenge(params);
    if ("refused" in reading) request.refusal = "invalid_request";
    else if (reading.challenge !== undefined) request.codeChallenge = reading.challenge;
  }
  if (requireScope !== null) {
    const scope = params.get("scope") ?? "";
    if (!coversScope(scope, requireScope)) request.refusal ??= "invalid_scope";
    else request.scope = scope;
  }
  return request;
}

/**
 * The redirect URI with the outcome appended. The code and error are sent as they are, which
 * the app's matching expects; `state` is the app's own text and is encoded.
 */
export function resultUrl(
  request: AuthorizeRequest,
  outcome: { code: string } | { error: string },
): string {
  const result =
    "code" in outcome
      ? `${request.redirectUri}?code=${outcome.code}`
      : `${request.redirectUri}?error=${outcome.error}`;
  return request.state === undefined
    ? result
    : `${result}&state=${encodeURIComponent(request.state)}`;
}
