/*
 * Resolves the Authorization header to a token, the token to a user id and the id to a stored
 * user, then calls the wrapped handler with that user.
 */
import { bearerToken } from "../http/bearer.ts";
import { errorReply, type Reply } from "../http/reply.ts";
import type { RequestContext } from "../http/router.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import type { StoredUser } from "../state/sampleState.ts";

type UserHandler = (context: RequestContext, user: StoredUser) => Reply;

/** Wraps a handler so it only runs for a live access token that this emulator issued. */
export function requireUser(state: EmulatorState, handler: UserHandler) {
  return (context: RequestContext): Reply => {
    const token = bearerToken(context.headers.authorization);
    const userId = token === undefined ? undefined : state.tokens.userOfAccessToken(token);
    const user = userId === undefined ? undefined : state.data.users.get(userId);
    // A failure at any of the three steps ends here with the same 401, including a token whose
    // user is no longer stored.
    return user ? handler(context, user) : errorReply(401, "invalid_token");
  };
}
