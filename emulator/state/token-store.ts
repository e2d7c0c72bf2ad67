import { randomUUID } from "node:crypto";
import type { Clock } from "./clock.ts";

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 43200;
export const TOKEN_SCOPE = "profile.basicprofile.me profile.accountprofile.me";

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: "bearer";
  expires_in: number;
  scope: string;
}

export interface TokenStore {
  issueTokens(userId: string, lifetimeSeconds?: number): TokenAnswer;
  /** The user of a known access token that has not expired by the emulator's clock. */
  userOfAccessToken(accessToken: string): string | undefined;
  /** Issues a new pair for the refresh token's user; the old refresh token stops working. */
  redeemRefreshToken(refreshToken: string, lifetimeSeconds?: number): TokenAnswer | undefined;
  clear(): void;
}

interface AccessGrant {
  userId: string;
  expiresAtMs: number;
}

export function createTokenStore(clock: Clock): TokenStore {
  const accessTokens = new Map<string, AccessGrant>();
  const refreshTokens = new Map<string, string>();

  function issueTokens(userId: string, lifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS) {
    const answer: TokenAnswer = {
      access_token: randomUUID(),
      refresh_token: randomUUID(),
      token_type: "bearer",
      expires_in: lifetimeSeconds,
      scope: TOKEN_SCOPE,
    };
    accessTokens.set(answer.access_token, {
      userId,
      expiresAtMs: clock.now() + lifetimeSeconds * 1000,
    });
    refreshTokens.set(answer.refresh_token, userId);
    return answer;
  }

  return {
    issueTokens,
    userOfAccessToken(accessToken) {
      const grant = accessTokens.get(accessToken);
      if (!grant || clock.now() >= grant.expiresAtMs) return undefined;
      return grant.userId;
    },
    redeemRefreshToken(refreshToken, lifetimeSeconds) {
      const userId = refreshTokens.get(refreshToken);
      if (userId === undefined) return undefined;
      refreshTokens.delete(refreshToken);
      return issueTokens(userId, lifetimeSeconds);
    },
    clear() {
      accessTokens.clear();
      refreshTokens.clear();
    },
  };
}
