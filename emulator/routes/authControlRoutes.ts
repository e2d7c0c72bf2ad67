/*
 * Control endpoints for sign-in behaviour: a POST changes the switches held in the shared state,
 * and the GET routes report code counts and revocations. The consent handlers read the switches on
 * each request, so a change applies from the next one.
 */
import { parseJson } from "../http/readBody.ts";
import { jsonReply } from "../http/reply.ts";
import type { Route } from "../http/router.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import { parseAuthSwitches } from "./parseAuthSwitches.ts";

const C = "/__control/auth";

export function authControlRoutes(state: EmulatorState): Route[] {
  return [
    {
      method: "POST",
      pattern: C,
      handle({ body }) {
        // The callback checks user ids against the current data. A string result is the refusal
        // message; anything else is the set of changes.
        const changes = parseAuthSwitches(body.trim() === "" ? {} : parseJson(body), (userId) =>
          state.data.users.has(userId),
        );
        if (typeof changes === "string") {
          return jsonReply(400, { error: "bad_request", message: changes });
        }
        // Switches that the changes do not name keep their values.
        state.authSwitches = { ...state.authSwitches, ...changes };
        return jsonReply(200, state.authSwitches);
      },
    },
    // Counts only: codes are credentials and never leave the sign-in pages.
    {
      method: "GET",
      pattern: `${C}/codes-issued`,
      handle: () => jsonReply(200, state.codes.counts()),
    },
    {
      method: "GET",
      pattern: `${C}/revocations`,
      handle: () => jsonReply(200, state.revocations),
    },
  ];
}
