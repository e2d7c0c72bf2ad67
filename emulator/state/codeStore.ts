import { randomBytes } from "node:crypto";
import type { Clock } from "./clock.ts";

export const CODE_LIFETIME_SECONDS = 600;

export interface CodeGrant {
  userId: string;
  clientId: string;
  redirectUri: string;
  /** The S256 challenge that the code's verifier has to meet, when the request sent one. */
  codeChallenge?: string;
  /** The scope the request asked for, when the server required one. */
  scope?: string;
}

export interface CodeCounts {
  issued: number;
  redeemed: number;
}

export interface CodeStore {
  issue(grant: CodeGrant): string;
  /**
   * The grant of a live code issued for this client and redirect URI, whose challenge (if any)
   * `provesChallenge` accepts. A code is spent by its first presentation, even a mismatched
   * one, so a leaked code cannot be tried twice.
   */
  redeem(
    code: string,
    clientId: string,
    redirectUri: string,
    provesChallenge: (challenge: string | undefined) => boolean,
  ): CodeGrant | undefined;
  counts(): CodeCounts;
  clear(): void;
}

interface StoredCode extends CodeGrant {
  expiresAtMs: number;
}

export function createCodeStore(clock: Clock): CodeStore {
  const codes = new Map<string, StoredCode>();
  let issued = 0;
  let redeemed = 0;
  return {
    issue(grant) {
      // base64url keeps the code free of "+", "#" and "&", which the app would pass on unencoded.
      const code = randomBytes(32).toString("base64url");
      codes.set(code, { ...grant, expiresAtMs: clock.now() + CODE_LIFETIME_SECONDS * 1000 });
      issued += 1;
      return code;
    },
    redeem(code, clientId, redirectUri, provesChallenge) {
      const stored = codes.get(code);
      if (!stored) return undefined;
      codes.delete(code);
      const fits =
        stored.clientId === clientId &&
        stored.redirectUri === redirectUri &&
        clock.now() < stored.expiresAtMs &&
        provesChallenge(stored.codeChallenge);
      if (!fits) return undefined;
      redeemed += 1;
      return stored;
    },
    counts: () => ({ issued, redeemed }),
    clear() {
      codes.clear();
      issued = 0;
      redeemed = 0;
    },
  };
}
