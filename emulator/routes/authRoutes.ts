/*
 * Serves the basic profile of the user that requireUser supplies, and the signed-out page. The
 * profile reply names its fields one by one, so a field added to the record stays out until listed
 * here. The logout handler changes no state.
 */
import { htmlReply, jsonReply } from "../http/reply.ts";
import type { Route } from "../http/router.ts";
import { SIGNED_OUT_PAGE } from "../pages/signedOutPage.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import { requireUser } from "./requireUser.ts";

export function authRoutes(state: EmulatorState): Route[] {
  return [
    {
      method: "GET",
      pattern: "/dev/api/vorn/basicprofile/me",
      handle: requireUser(state, (_context, { basic }) =>
        jsonReply(200, {
          name: basic.name,
          surname: basic.surname,
          socialId: basic.socialId,
          userId: basic.userId,
        }),
      ),
    },
    { method: "GET", pattern: "/vorn/logout", handle: () => htmlReply(SIGNED_OUT_PAGE) },
  ];
}
