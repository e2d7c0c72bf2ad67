import type { ProxyResult } from "../playerProxy";
import type { TokenRequest } from "./tokenKeeper";

/** The token keeper as its callers see it. */
export type AccessToken = (request?: TokenRequest) => Promise<string>;

const isUnauthorized = (result: ProxyResult): boolean =>
  !result.ok && result.failure.kind === "status" && result.failure.status === 401;

/**
 * Sends `call` with an access token. A 401 means the token is stale although its stored expiry
 * has not passed (a device clock behind, a token revoked early): the token keeper is told which
 * token was refused and gives a fresh one, and the call is sent once more; a second 401 is the
 * answer. Rejects with the token keeper's reason when it has no token.
 */
export async function authorizedCall(
  accessToken: AccessToken,
  call: (token: string) => Promise<ProxyResult>,
  request: TokenRequest = {},
): Promise<ProxyResult> {
  const token = await accessToken(request);
  const first = await call(token);
  if (!isUnauthorized(first)) return first;
  return call(await accessToken({ ...request, refused: token }));
}
