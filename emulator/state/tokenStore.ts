import { randomUUID } from "node:crypto";
import type { Clock } from "./clock.ts";

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 43200;
export const TOKEN_SCOPE = "profile.basicprofile.me profile.accountprofile.me";

export interface TokenAnswer {
  access_token: string;
  token_type: "bearer";
  refresh_token: string;
  expires_in: number;
  scope: string;
}

export interface RefreshOptions {
  lifetimeSeconds?: number;
  /**
   * On (the default): a new refresh token comes with the answer and the old one stops working.
   * Off: the old one is handed back and stays valid.
   */
  rotate?: boolean;
  /** On: a rotated refresh token presented again ends every token of its session. */
  revokeOnReuse?: boolean;
}

export interface TokenStore {
  /** The tokens of a new session, that is of a new sign-in. */
  issueTokens(userId: string, lifetimeSeconds?: number, scope?: string): TokenAnswer;
  /** The user of a known access token that has not expired by the emulator's clock. */
  userOfAccessToken(accessToken: string): string | undefined;
  /**
   * A new access token for the refresh token's user and session. Access tokens issued earlier
   * live on until they expire.
   */
  redeemRefreshToken(refreshToken: string, options?: RefreshOptions): TokenAnswer | undefined;
  /**
   * Ends a token that is still in force, and tells whether there was one. A refresh token takes
   * every token of its session with it; an access token goes alone.
   */
  revoke(token: string): boolean;
  clear(): void;
}

/** What every token of one sign-in shares, through all its refreshes. */
interface Session {
  userId: string;
  scope: string;
}

interface AccessGrant {
  session: Session;
  expiresAtMs: number;
}

function dropWhere<T>(tokens: Map<string, T>, drop: (value: T) => boolean): void {
  for (const [token, value] of tokens) if (drop(value)) tokens.delete(token);
}

export function createTokenStore(clock: Clock): TokenStore {
  const accessTokens = new Map<string, AccessGrant>();
  const refreshTokens = new Map<string, Session>();
  // Rotated refresh tokens, kept to tell a replayed one from a token never issued.
  const rotatedTokens = new Map<string, Session>();

  function answer(session: Session, lifetimeSeconds: number, refreshToken: string): TokenAnswer {
    const accessToken = randomUUID();
    accessTokens.set(accessToken, { session, expiresAtMs: clock.now() + lifetimeSeconds * 1000 });
    refreshTokens.set(refreshToken, session);
    // Key order as the platform sends it; the app keeps the answer whole.
    return {
      access_token: accessToken,
      token_type: "bearer",
      refresh_token: refreshToken,
      expires_in: lifetimeSeconds,
      scope: session.scope,
    };
  }

  function endSession(session: Session): void {
    dropWhere(accessTokens, (grant) => grant.session === session);
    dropWhere(refreshTokens, (owner) => owner === session);
    dropWhere(rotatedTokens, (owner) => owner === session);
  }

  return {
    issueTokens: (userId, lifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS, scope = TOKEN_SCOPE) =>
      answer({ userId, scope }, lifetimeSeconds, randomUUID()),
    userOfAccessToken(accessToken) {
      const grant = accessTokens.get(accessToken);
      if (!grant || clock.now() >= grant.expiresAtMs) return undefined;
      return grant.session.userId;
    },
    redeemRefreshToken(refreshToken, options = {}) {
      const {
        lifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS,
        rotate = true,
        revokeOnReuse = false,
      } = options;
      const session = refreshTokens.get(refreshToken);
      if (session === undefined) {
        const replayed = rotatedTokens.get(refreshToken);
        if (replayed !== undefined && revokeOnReuse) endSession(replayed);
        return undefined;
      }
      if (!rotate) return answer(session, lifetimeSeconds, refreshToken);
      refreshTokens.delete(refreshToken);
      rotatedTokens.set(refreshToken, session);
      return answer(session, lifetimeSeconds, randomUUID());
    },
    revoke(token) {
      const session = refreshTokens.get(token);
      if (session !== undefined) {
        endSession(session);
        return true;
      }
      const grant = accessTokens.get(token);
      if (!grant || clock.now() >= grant.expiresAtMs) return false;
      accessTokens.delete(token);
      return true;
    },
    clear() {
      accessTokens.clear();
      refreshTokens.clear();
      rotatedTokens.clear();
    },
  };
}
