import type { WebStorage } from "@/platform/keyValue";

/** The web storage key of the mark; it holds no secret. */
export const STATE_ECHO_KEY = "signInStateEchoed";

/**
 * Whether the authorization server has ever handed a sign-in's `state` back to this
 * installation. A server that knows no `state` echoes none, and its redirects are taken
 * without one; once it has echoed one, a redirect without it is not a redirect of ours.
 */
export interface StateEchoMemory {
  seen(): boolean;
  note(): void;
}

/** The mark in web storage; a storage that cannot be used remembers nothing. */
export function webStateEchoMemory(storage: WebStorage): StateEchoMemory {
  let noted = false;
  return {
    seen() {
      if (noted) return true;
      try {
        noted = storage.getItem(STATE_ECHO_KEY) === "true";
      } catch {
        // Blocked storage: only this run remembers.
      }
      return noted;
    },
    note() {
      noted = true;
      try {
        storage.setItem(STATE_ECHO_KEY, "true");
      } catch {
        // Full or blocked: this run still refuses a redirect without `state`.
      }
    },
  };
}

/** Remembers within the run only. */
export function runStateEchoMemory(): StateEchoMemory {
  let noted = false;
  return { seen: () => noted, note: () => void (noted = true) };
}
