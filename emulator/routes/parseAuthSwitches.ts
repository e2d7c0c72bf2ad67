/*
 * Validates a switch body in a fixed order: object, key names, named choices, flags, token
 * lifetime, user id and scope. readChoices reports its refusal as a text, which parseAuthSwitches
 * passes on unchanged, and its accepted values become the start of the result. When several values
 * are wrong, only the first one met in that order is named.
 */
import { isPlainObject } from "../http/readBody.ts";
import { CLIENT_AUTHS, REFUSAL_STYLES, type AuthSwitches } from "../state/authSwitches.ts";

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
/**
 * The names that readChoices and the later steps read have to stand here too; otherwise the key
 * check refuses them first.
 */
const KNOWN: readonly string[] = [
  ...FLAGS,
  "tokenLifetimeSeconds",
  "signInUserId",
  "clientAuth",
  "refusalStyle",
  "requireScope",
];

/**
 * Compares with === so that a value of unknown type needs no cast; a match narrows it to the union
 * of the choices.
 */
function isOneOf<T extends string>(choices: readonly T[], value: unknown): value is T {
  return choices.some((choice) => choice === value);
}

/**
 * For the name "x" and the choices a and b this gives: x must be one of "a", "b".
 */
const mustBeOneOf = (name: string, choices: readonly string[]) =>
  `${name} must be one of ${choices.map((choice) => `"${choice}"`).join(", ")}`;

/** The named choices of `value`, or the reason one of them is refused. */
function readChoices(
  value: Record<string, unknown>,
): Pick<Partial<AuthSwitches>, "clientAuth" | "refusalStyle"> | string {
  const changes: Pick<Partial<AuthSwitches>, "clientAuth" | "refusalStyle"> = {};
  const { clientAuth, refusalStyle } = value;
  if (clientAuth !== undefined) {
    if (!isOneOf(CLIENT_AUTHS, clientAuth)) return mustBeOneOf("clientAuth", CLIENT_AUTHS);
    changes.clientAuth = clientAuth;
  }
  if (refusalStyle !== undefined) {
    if (!isOneOf(REFUSAL_STYLES, refusalStyle)) {
      return mustBeOneOf("refusalStyle", REFUSAL_STYLES);
    }
    changes.refusalStyle = refusalStyle;
  }
  return changes;
}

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
  const choices = readChoices(value);
  // A string can only be a refusal here, since accepted choices come back as an object.
  if (typeof choices === "string") return choices;
  const changes: Partial<AuthSwitches> = { ...choices };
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
  const scope = value.requireScope;
  if (scope !== undefined) {
    // Null is a value of its own and gets stored, while a missing key leaves the switch alone. A
    // text of blanks only is refused; other texts are kept untrimmed.
    if (scope !== null && (typeof scope !== "string" || scope.trim() === "")) {
      return "requireScope must be null or a text of blank-separated scopes";
    }
    changes.requireScope = scope;
  }
  return changes;
}
