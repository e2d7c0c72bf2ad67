// The reasons the services fail with that the user is told of in words of their own. They live
// here, beside the one map from a reason to its translation key, so that the map needs nothing
// from the services, which use the translations themselves.

export const CATALOG_FAILURE = "error retrieving data.";
export const PROFILE_READ_FAILURE = "error retrieving profile.";
export const PROFILE_UPDATE_FAILURE = "error updating profile.";
export const TOKEN_FAILURE = "error retrieving token";

/** The fixed texts a service fails with; each has a translation of its own. */
export type FailureText =
  | typeof CATALOG_FAILURE
  | typeof PROFILE_READ_FAILURE
  | typeof PROFILE_UPDATE_FAILURE
  | typeof TOKEN_FAILURE;

const FAILURE_TEXTS: ReadonlySet<unknown> = new Set<FailureText>([
  CATALOG_FAILURE,
  PROFILE_READ_FAILURE,
  PROFILE_UPDATE_FAILURE,
  TOKEN_FAILURE,
]);

/**
 * Why a call made for one session was not sent: another session is stored by now (a logout and
 * a sign-in in another tab), and what the call carried belongs to the one before.
 */
export const SESSION_CHANGED = { kind: "sessionChanged" } as const;

/**
 * An HTTP failure as platform/http.ts defines it, restated by its shape: this layer imports no
 * other part of the app.
 */
type HttpFailureShape =
  | { kind: "status"; status: number; response: unknown }
  | { kind: "network"; message: string }
  | { kind: "timeout"; timeoutMs: number };

/** The sign-in's own ends: the authorization server's error, a closed, blocked or needless one. */
type SignInEnd =
  | { error: string }
  | { kind: "closed" }
  | { kind: "blocked" }
  | { kind: "superseded" }
  | { kind: "storage" };

/**
 * Every reason a service fails its promise with. `undefined` is a failure with no reason of its
 * own (an answer of the wrong shape, a late one), which the user reads as the plain error.
 */
export type Failure =
  FailureText | typeof SESSION_CHANGED | SignInEnd | HttpFailureShape | undefined;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

const PLAIN_KINDS: ReadonlySet<unknown> = new Set([
  SESSION_CHANGED.kind,
  "closed",
  "blocked",
  "superseded",
  "storage",
]);

const isHttpFailure = (value: Record<string, unknown>): boolean =>
  (value.kind === "status" && typeof value.status === "number") ||
  (value.kind === "network" && typeof value.message === "string") ||
  (value.kind === "timeout" && typeof value.timeoutMs === "number");

/**
 * A caught reason as the failure it is. Anything no service fails with (an Error, another text,
 * a record of another shape) is the failure with no reason of its own.
 */
export const asFailure = (reason: unknown): Failure => {
  if (FAILURE_TEXTS.has(reason)) return reason as FailureText;
  if (!isObject(reason)) return undefined;
  if (PLAIN_KINDS.has(reason.kind) || isHttpFailure(reason)) return reason as Failure;
  if (!("kind" in reason) && typeof reason.error === "string") return reason as Failure;
  return undefined;
};

/** The kind of a failure that is a record with one; undefined for a text, none or `{ error }`. */
export const failureKind = (failure: Failure): string | undefined =>
  typeof failure === "object" && "kind" in failure ? failure.kind : undefined;

export const isSessionChanged = (failure: Failure): boolean =>
  failureKind(failure) === SESSION_CHANGED.kind;
