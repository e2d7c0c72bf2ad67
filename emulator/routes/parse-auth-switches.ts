import { isPlainObject } from "../http/read-body.ts";
import type { AuthSwitches } from "../state/auth-switches.ts";

const FLAGS = [
  "refuseNextRefresh",
  "refuseAllRefreshes",
  "omitRefreshToken",
  "omitExpiresIn",
  "echoState",
  "pkce",
  "tokenQueryOnly",
  "redirectOnly",
] as const satisfies readonly (keyof AuthSwitches)[];
const KNOWN: readonly string[] = [...FLAGS, "tokenLifetimeSeconds", "signInUserId"];

/**
 * The switches that `value` sets, or the reason it is refused; unnamed switches stay as they are.
 * `knownUser` tells whether a user id names one of the emulator's users.
 */
export function parseAuthSwitches(
  value: unknown,
  knownUser: (userId: string) => boolean = () => true,
): Partial<AuthSwitches> | string {
  if (!isPlainObject(value)) return "the body must be a JSON object";
  const unknown = Object.keys(value).filter((key) => !KNOWN.includes(key));
  if (unknown.length > 0) return `unknown switch(es): ${unknown.join(", ")}`;
  const changes: Partial<AuthSwitches> = {};
  for (const flag of FLAGS) {
    const flagValue = value[flag];
    if (flagValue === undefined) continue;
    if (typeof flagValue !== "boolean") return `${flag} must be true or false`;
    changes[flag] = flagValue;
  }
  const lifetime = value.tokenLifetimeSeconds;
  if (lifetime !== undefined) {
    if (typeof lifetime !== "number" || !Number.isInteger(lifetime) || lifetime < 1) {
      return "tokenLifetimeSeconds must be a whole number >= 1";
    }
    changes.tokenLifetimeSeconds = lifetime;
  }
  const userId = value.signInUserId;
  if (userId !== undefined) {
    if (typeof userId !== "string" || !knownUser(userId)) return "signInUserId must name a user";
    changes.signInUserId = userId;
  }
  return changes;
}
