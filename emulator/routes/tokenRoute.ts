/*
 * Runs a token request through three stages: reading its parameters, checking the client and
 * serving the grant. The switches in the shared state decide where parameters are read, how the
 * client must authenticate and how refusals look. A stage that refuses returns a finished reply,
 * which the handler passes on at once. Codes and refresh tokens are therefore touched only after
 * the client is accepted.
 */
import type { Reply } from "../http/reply.ts";
import type { RequestContext, Route } from "../http/router.ts";
import { takeRefusal, type AuthSwitches } from "../state/authSwitches.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import type { TokenAnswer } from "../state/tokenStore.ts";
import { clientRefusal } from "./clientAuth.ts";
import { verifierMatches } from "./pkce.ts";
import { invalidGrant, invalidRequest, tokenReply } from "./tokenReply.ts";
import { readFormTokenRequest, readQueryTokenRequest, type TokenRequest } from "./tokenRequest.ts";

export const TOKEN_PATH = "/dev/api/vorn/oauth/token";

const missing = (name: string) => invalidRequest(`${name} is missing`);

/**
 * Whether a code bound to `challenge` (undefined: to none) may be redeemed with `verifier`.
 * A public client has nothing but the verifier to prove that the code is its own.
 */
function challengeCheck(
  { pkce, clientAuth }: AuthSwitches,
  verifier: string | null,
): (challenge: string | undefined) => boolean {
  // Tested before pkce, so a public client needs a matching verifier even when that switch is off.
  // A code bound to no challenge fails here.
  if (clientAuth === "none") {
    return (challenge) => challenge !== undefined && verifierMatches(verifier, challenge);
  }
  if (!pkce) return () => true;
  // An unbound code passes with or without a verifier. A bound code sent without one fails,
  // because verifierMatches returns false for null.
  return (challenge) => challenge === undefined || verifierMatches(verifier, challenge);
}

function exchangeCode(state: EmulatorState, params: URLSearchParams): Reply {
  const code = params.get("code");
  const redirectUri = params.get("redirect_uri");
  if (!code) return missing("code");
  if (!redirectUri) return missing("redirect_uri");
  // Only the verifier is known at this point, so the check is passed on as a function that takes
  // the challenge later.
  const provesChallenge = challengeCheck(state.authSwitches, params.get("code_verifier"));
  const grant = state.codes.redeem(code, state.secrets.clientId, redirectUri, provesChallenge);
  if (grant === undefined) return invalidGrant();
  const lifetime = state.authSwitches.tokenLifetimeSeconds;
  // The scope comes from the redeemed grant, not from the parameters of this request.
  return tokenReply(200, state.tokens.issueTokens(grant.userId, lifetime, grant.scope));
}

function refresh(state: EmulatorState, params: URLSearchParams): Reply {
  const switches = state.authSwitches;
  const standard = switches.refusalStyle === "standard";
  // Comes before the token is read: a one-time refusal is used up even by a request that lacks its
  // refresh token.
  if (takeRefusal(switches)) {
    // The platform refuses with a success status and an exception, not with an error status.
    return standard ? invalidGrant() : tokenReply(200, { exception: "refresh refused" });
  }
  const refreshToken = params.get("refresh_token");
  if (!refreshToken) return missing("refresh_token");
  // The omitRefreshToken switch acts twice: it turns rotation off here and removes the field from
  // the answer below. Change both together, or a rotated token could be withheld from the client.
  const answer = state.tokens.redeemRefreshToken(refreshToken, {
    lifetimeSeconds: switches.tokenLifetimeSeconds,
    rotate: !switches.omitRefreshToken,
    revokeOnReuse: standard,
  });
  if (!answer) return invalidGrant();
  const omitted = new Set<keyof TokenAnswer>();
  if (switches.omitRefreshToken) omitted.add("refresh_token");
  if (switches.omitExpiresIn) omitted.add("expires_in");
  // With both omit switches on, refresh_token and expires_in are left out; with both off, the
  // answer keeps its entries.
  const kept = Object.entries(answer).filter(([key]) => !omitted.has(key as keyof TokenAnswer));
  return tokenReply(200, Object.fromEntries(kept));
}

/**
 * The switch is read anew for each request, so a change takes effect without rebuilding the route.
 */
function readTokenRequest(state: EmulatorState, context: RequestContext): TokenRequest | Reply {
  if (!state.authSwitches.tokenQueryOnly) return readFormTokenRequest(context);
  // The older endpoint reads the query alone: a grant sent in a body looks like no grant.
  if (!context.query.has("grant_type")) return missing("grant_type");
  return readQueryTokenRequest(context);
}

/** The authorization server's token endpoint. */
export function tokenRoute(state: EmulatorState): Route {
  return {
    method: "POST",
    pattern: TOKEN_PATH,
    handle(context) {
      const request = readTokenRequest(state, context);
      // The params field tells a readable request from a refusal, so Reply must not gain a field
      // of that name.
      if (!("params" in request)) return request;
      const refusal = clientRefusal(request, state.secrets, state.authSwitches.clientAuth);
      // Returning here keeps a refused client from using up a code or a one-time refusal.
      if (refusal) return refusal;
      // A missing grant type reads as null and ends in the default branch, unless the query-only
      // reader has already refused it.
      switch (request.params.get("grant_type")) {
        case "authorization_code":
          return exchangeCode(state, request.params);
        case "refresh_token":
          return refresh(state, request.params);
        default:
          return tokenReply(400, { error: "unsupported_grant_type" });
      }
    },
  };
}
