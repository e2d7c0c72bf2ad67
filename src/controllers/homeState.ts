import type { SortChoice } from "@/services/catalog/orders";

/** What the home screen keeps of the user's choices when its view is built anew. */
export interface KeptHome {
  readonly selections: readonly string[];
  readonly sortChoice: SortChoice;
  readonly searchString: string | undefined;
}

/**
 * The home screen's choices, outliving the screen: a menu round trip builds a new screen, which
 * takes them up instead of starting again from the pilot city. They belong to the session they
 * were made in and are never handed to another.
 */
export interface HomeState {
  /** The choices kept in the current session, or undefined when there are none. */
  take(): KeptHome | undefined;
  /** Keeps `state` for the current session; without a session nothing is kept. */
  keep(state: KeptHome): void;
  /** Drops what is kept (at logout, and when a sign-in starts a new session). */
  forget(): void;
}

/**
 * `sessionOf` names the current session (undefined or null without one); a session that names
 * itself differently from the one the choices were kept in does not get them.
 */
export const createHomeState = (sessionOf: () => unknown): HomeState => {
  let kept: { session: unknown; state: KeptHome } | undefined;
  const current = () => {
    const session = sessionOf();
    return session === undefined || session === null ? undefined : session;
  };
  return {
    take() {
      if (kept === undefined) return undefined;
      if (kept.session !== current()) {
        kept = undefined;
        return undefined;
      }
      return kept.state;
    },
    keep(state) {
      const session = current();
      kept =
        session === undefined
          ? undefined
          : { session, state: { ...state, selections: [...state.selections] } };
    },
    forget() {
      kept = undefined;
    },
  };
};

/**
 * A session's name: the authorization code its tokens came from, which every sign-in gets anew
 * and a token refresh keeps; the user's id where a record lacks it.
 */
export const sessionName = (user: { userId?: unknown; token?: { token?: unknown } } | null) => {
  if (user === null) return undefined;
  const code = user.token?.token;
  if (typeof code === "string" && code !== "") return `code:${code}`;
  return typeof user.userId === "string" && user.userId !== "" ? `user:${user.userId}` : undefined;
};
