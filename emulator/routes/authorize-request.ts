import type { EmulatorSecrets } from "../state/emulator-state.ts";

/** How the consent page names the app's client. */
export const CLIENT_NAME = "Orvane Player";

export interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
}

// A redirect URI ends up in location.replace() and in a Location header.
const SCRIPT_SCHEMES = new Set(["javascript:", "data:", "vbscript:"]);

function isRedirectTarget(uri: string): boolean {
  if (!URL.canParse(uri)) return false;
  return !SCRIPT_SCHEMES.has(new URL(uri).protocol);
}

/**
 * The client and redirect URI of a sign-in request, or why it is refused. `response_type` is
 * only checked where the app sends it: the consent form posts back without it.
 */
export function readAuthorizeRequest(
  params: URLSearchParams,
  secrets: EmulatorSecrets,
  checkResponseType: boolean,
): AuthorizeRequest | string {
  const clientId = params.get("client_id") ?? "";
  if (clientId !== secrets.clientId) return "Unknown client.";
  if (checkResponseType && params.get("response_type") !== "code") {
    return "Unsupported response type: only the code flow is offered.";
  }
  const redirectUri = params.get("redirect_uri") ?? "";
  if (!isRedirectTarget(redirectUri)) return "Missing or unusable redirect URI.";
  return { clientId, redirectUri };
}

/** The redirect URI with the outcome appended verbatim, as the app's matching expects. */
export function resultUrl(redirectUri: string, outcome: { code: string } | { error: string }) {
  return "code" in outcome
    ? `${redirectUri}?code=${outcome.code}`
    : `${redirectUri}?error=${outcome.error}`;
}
