import { NO_STORE, type Reply } from "../http/reply.ts";
import type { Route } from "../http/router.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import { clientRefusal } from "./clientAuth.ts";
import { invalidRequest } from "./tokenReply.ts";
import { readFormRequest } from "./tokenRequest.ts";

export const REVOKE_PATH = "/dev/api/vorn/oauth/revoke";

// The same answer for a token known or not: a caller learns nothing about tokens it guesses.
const REVOKED: Reply = {
  status: 200,
  contentType: "text/plain; charset=utf-8",
  body: "",
  headers: NO_STORE,
};

/** The authorization server's token revocation endpoint. */
export function revokeRoute(state: EmulatorState): Route {
  return {
    method: "POST",
    pattern: REVOKE_PATH,
    handle(context) {
      if (context.rawQuery !== "") {
        return invalidRequest("parameters must not be sent in the request address");
      }
      const request = readFormRequest(context);
      if (!("params" in request)) return request;
      const refusal = clientRefusal(request, state.secrets, state.authSwitches.clientAuth);
      if (refusal) return refusal;
      const token = request.params.get("token") ?? "";
      if (token === "") return invalidRequest("token is missing");
      // The hint only speeds a lookup up; every kind of token is looked for whatever it says.
      const known = state.tokens.revoke(token);
      state.revocations.push({
        token,
        tokenTypeHint: request.params.get("token_type_hint"),
        known,
      });
      return REVOKED;
    },
  };
}
