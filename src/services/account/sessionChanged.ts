import { isRecord } from "../session";

/**
 * Why a call made for one session was not sent: another session is stored by now (a logout and
 * a sign-in in another tab), and what the call carried belongs to the one before.
 */
export const SESSION_CHANGED = { kind: "sessionChanged" } as const;

export const isSessionChanged = (reason: unknown): boolean =>
  isRecord(reason) && reason.kind === SESSION_CHANGED.kind;
