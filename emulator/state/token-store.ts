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

export interface TokenStore {
  issueTokens(userId: string, lifetimeSeconds?: number): TokenAnswer;
  /** The user of a known access token that has not expired by the emulator's clock. */
  userOfAccessToken(accessToken: string): string | undefined;
  /**
   * A new access token for the refresh token's user. With `rotate` (the default) a new refresh
   * token comes with it and the old one stops working; without, the old one is handed back and
   * stays valid. Access tokens issued earlier live on until they expire.
   */
  redeemRefreshToken(
    refreshToken: string,
    lifetimeSeconds?: number,
    rotate?: boolean,
  ): TokenAnswer | undefined;
  clear(): void;
}

interface AccessGrant {
  userId: string;
  expiresAtMs: number;
}

export function createTokenStore(clock: Clock): TokenStore {
  const accessTokens = new Map<string, AccessGrant>();
  const refreshTokens = new Map<string, string>();

  function answer(userId: string, lifetimeSeconds: number, refreshToken: string): TokenAnswer {
    const accessToken = randomUUID();
    accessTokens.set(accessToken, { userId, expiresAtMs: clock.now() + lifetimeSeconds * 1000 });
    refreshTokens.set(refreshToken, userId);
    // Key order as the platform sends it; the app keeps the answer whole.
    return {
      access_token: accessToken,
      token_type: "bearer",
      refresh_token: refreshToken,
      expires_in: lifetimeSeconds,
      scope: TOKEN_SCOPE,
    };
  }

  return {
    issueTokens: (userId, lifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS) =>
      answer(userId, lifetimeSeconds, randomUUID()),
    userOfAccessToken(accessToken) {
      const grant = accessTokens.get(accessToken);
      if (!grant || clock.now() >= grant.expiresAtMs) return undefined;
      return grant.userId;
    },
    redeemRefreshToken(
      refreshToken,
      lifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS,
      rotate = true,
    ) {
      const userId = refreshTokens.get(refreshToken);
      if (userId === undefined) return undefined;
      if (!rotate) return answer(userId, lifetimeSeconds, refreshToken);
      refreshTokens.delete(refreshToken);
      return answer(userId, lifetimeSeconds, randomUUID());
    },
    clear() {
      accessTokens.clear();
      refreshTokens.clear();
    },
  };
}
