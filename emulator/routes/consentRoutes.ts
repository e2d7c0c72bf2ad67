/*
 * Runs the consent step of sign-in as two requests. The GET checks the query and shows a page that
 * carries the request in hidden fields; the POST reads those fields and checks them again, since
 * nothing is remembered in between. In both, a string from readAuthorizeRequest becomes an error
 * page, while a refusal travels back through the redirect URI. A code is issued only after an
 * "allow".
 */
import { htmlReply, NO_STORE, redirectReply, type Reply } from "../http/reply.ts";
import type { RequestContext, Route } from "../http/router.ts";
import { renderAuthErrorPage } from "../pages/authErrorPage.ts";
import { DECIDE_PATH, renderConsentPage } from "../pages/consentPage.ts";
import { renderDeliveryPage } from "../pages/deliveryPage.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import {
  CLIENT_NAME,
  readAuthorizeRequest,
  resultUrl,
  type AuthorizeRequest,
} from "./authorizeRequest.ts";

export const AUTHORIZE_PATH = "/vorn/eauth/authorize";

export function authErrorReply(message: string): Reply {
  return htmlReply(renderAuthErrorPage(message), 400);
}

/** A fresh code of the user who signs in now, bound to what the request asked for. */
export function issueCode(state: EmulatorState, request: AuthorizeRequest): string {
  // The user comes from the switches at the moment of issue, not from the page shown earlier.
  return state.codes.issue({
    userId: state.authSwitches.signInUserId,
    clientId: request.clientId,
    redirectUri: request.redirectUri,
    codeChallenge: request.codeChallenge,
    scope: request.scope,
  });
}

function consentPage(state: EmulatorState, { query }: RequestContext): Reply {
  const request = readAuthorizeRequest(query, state, true);
  if (typeof request === "string") return authErrorReply(request);
  if (request.refusal) return redirectReply(resultUrl(request, { error: request.refusal }));
  const user = state.data.users.get(state.authSwitches.signInUserId);
  // An id without a user gives an empty name, and trim() drops the space left by an empty name
  // part.
  const userName = user ? `${user.basic.name} ${user.basic.surname}`.trim() : "";
  return htmlReply(renderConsentPage({ clientName: CLIENT_NAME, userName, ...request }));
}

function decisionOutcome(
  state: EmulatorState,
  request: AuthorizeRequest,
  decision: "allow" | "deny",
): { code: string } | { error: string } {
  // A refusal outranks the user's choice. It can arise here even though the page was shown,
  // because the switches may have changed since.
  if (request.refusal) return { error: request.refusal };
  return decision === "allow" ? { code: issueCode(state, request) } : { error: "access_denied" };
}

function decide(state: EmulatorState, { body }: RequestContext): Reply {
  const form = new URLSearchParams(body);
  const request = readAuthorizeRequest(form, state, false);
  if (typeof request === "string") return authErrorReply(request);
  const decision = form.get("decision");
  // Checked before the outcome is worked out, so a form without a valid choice uses up no code.
  if (decision !== "allow" && decision !== "deny") return authErrorReply("Choose Allow or Deny.");
  const target = resultUrl(request, decisionOutcome(state, request, decision));
  // The field says "popup" only if the page's script found an opener; any other value, or none,
  // ends in a redirect.
  if (state.authSwitches.redirectOnly || form.get("opener") !== "popup") {
    return redirectReply(target);
  }
  // The page text contains the result and so perhaps a code, hence no-store; redirectReply adds
  // that header itself.
  return { ...htmlReply(renderDeliveryPage(target, state.app.appOrigin)), headers: NO_STORE };
}

export function consentRoutes(state: EmulatorState): Route[] {
  return [
    { method: "GET", pattern: AUTHORIZE_PATH, handle: (context) => consentPage(state, context) },
    { method: "POST", pattern: DECIDE_PATH, handle: (context) => decide(state, context) },
  ];
}
