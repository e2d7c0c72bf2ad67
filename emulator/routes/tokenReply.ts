/*
 * Builds the JSON replies of the token endpoints, with the error helpers resting on tokenReply so
 * that they share its NO_STORE headers.
 */
import { jsonReply, NO_STORE, type Reply } from "../http/reply.ts";

export function tokenReply(
  status: number,
  value: unknown,
  headers: Readonly<Record<string, string>> = {},
): Reply {
  // The caller's headers are spread last, so they win over a NO_STORE entry of the same name.
  return { ...jsonReply(status, value), headers: { ...NO_STORE, ...headers } };
}

export const invalidGrant = (): Reply => tokenReply(400, { error: "invalid_grant" });

export const invalidRequest = (description: string): Reply =>
  tokenReply(400, { error: "invalid_request", error_description: description });

/** A client that tried the Authorization header is told which scheme to use there. */
export const invalidClient = (triedHeader: boolean): Reply =>
  tokenReply(
    401,
    { error: "invalid_client" },
    triedHeader ? { "WWW-Authenticate": 'Basic realm="token"' } : {},
  );
