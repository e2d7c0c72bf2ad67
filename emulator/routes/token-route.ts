import { jsonReply, NO_STORE, type Reply } from "../http/reply.ts";
import type { Route } from "../http/router.ts";
import { takeRefusal } from "../state/auth-switches.ts";
import type { EmulatorState } from "../state/emulator-state.ts";
import type { TokenAnswer } from "../state/token-store.ts";

export const TOKEN_PATH = "/dev/api/vorn/oauth/token";

function tokenReply(status: number, value: unknown): Reply {
  return { ...jsonReply(status, value), headers: NO_STORE };
}

const invalidGrant = () => tokenReply(400, { error: "invalid_grant" });
const invalidRequest = (missing: string) =>
  tokenReply(400, { error: "invalid_request", error_description: `${missing} is missing` });

function exchangeCode(state: EmulatorState, query: URLSearchParams): Reply {
  const code = query.get("code");
  const redirectUri = query.get("redirect_uri");
  if (!code) return invalidRequest("code");
  if (!redirectUri) return invalidRequest("redirect_uri");
  const userId = state.codes.redeem(code, state.secrets.clientId, redirectUri);
  if (userId === undefined) return invalidGrant();
  return tokenReply(200, state.tokens.issueTokens(userId, state.authSwitches.tokenLifetimeSeconds));
}

function refresh(state: EmulatorState, query: URLSearchParams): Reply {
  const switches = state.authSwitches;
  // The platform refuses with a success status and an exception, not with an error status.
  if (takeRefusal(switches)) return tokenReply(200, { exception: "refresh refused" });
  const refreshToken = query.get("refresh_token");
  if (!refreshToken) return invalidRequest("refresh_token");
  const answer = state.tokens.redeemRefreshToken(
    refreshToken,
    switches.tokenLifetimeSeconds,
    !switches.omitRefreshToken,
  );
  if (!answer) return invalidGrant();
  const omitted = new Set<keyof TokenAnswer>();
  if (switches.omitRefreshToken) omitted.add("refresh_token");
  if (switches.omitExpiresIn) omitted.add("expires_in");
  const kept = Object.entries(answer).filter(([key]) => !omitted.has(key as keyof TokenAnswer));
  return tokenReply(200, Object.fromEntries(kept));
}

/** The authorization server's token endpoint; the app sends every parameter in the query. */
export function tokenRoute(state: EmulatorState): Route {
  return {
    method: "POST",
    pattern: TOKEN_PATH,
    handle({ query }) {
      const { clientId, clientSecret } = state.secrets;
      if (query.get("client_id") !== clientId || query.get("client_secret") !== clientSecret) {
        return tokenReply(401, { error: "invalid_client" });
      }
      switch (query.get("grant_type")) {
        case "authorization_code":
          return exchangeCode(state, query);
        case "refresh_token":
          return refresh(state, query);
        default:
          return tokenReply(400, { error: "unsupported_grant_type" });
      }
    },
  };
}
