import { createHash } from "node:crypto";

const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
// base64url of a SHA-256 digest, unpadded: anything else can never match a verifier.
const S256_CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

export type ChallengeReading = { challenge: string | undefined } | { refused: true };

/**
 * The code challenge of a sign-in request. Only S256 is offered: a missing method means
 * "plain", which would hand the challenge over in the clear, so it is refused too.
 */
export function readCodeChallenge(params: URLSearchParams): ChallengeReading {
  const challenge = params.get("code_challenge") ?? "";
  const method = params.get("code_challenge_method");
  if (challenge === "") return method === null ? { challenge: undefined } : { refused: true };
  if (method !== "S256" || !S256_CHALLENGE.test(challenge)) return { refused: true };
  return { challenge };
}

export function verifierMatches(verifier: string | null, challenge: string): boolean {
  if (verifier === null || !VERIFIER.test(verifier)) return false;
  return createHash("sha256").update(verifier, "ascii").digest("base64url") === challenge;
}
