// The reasons the services fail with that the user is told of in words of their own. They live
// here, beside the one map from a reason to its translation key, so that the map needs nothing
// from the services, which use the translations themselves.

export const CATALOG_FAILURE = "error retrieving data.";
export const PROFILE_READ_FAILURE = "error retrieving profile.";
export const PROFILE_UPDATE_FAILURE = "error updating profile.";
export const TOKEN_FAILURE = "error retrieving token";

/**
 * Why a call made for one session was not sent: another session is stored by now (a logout and
 * a sign-in in another tab), and what the call carried belongs to the one before.
 */
export const SESSION_CHANGED = { kind: "sessionChanged" } as const;

export const isSessionChanged = (reason: unknown): boolean =>
  typeof reason === "object" &&
  reason !== null &&
  "kind" in reason &&
  reason.kind === SESSION_CHANGED.kind;
