import { sha256 } from "@noble/hashes/sha2.js";

/** `length` bytes from the platform's secure random source. */
export type RandomBytes = (length: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (length) =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));

/** The values that tie one sign-in's redirect to the request that asked for it. */
export interface SignInSecrets {
  /** Echoed by the server with the redirect; a redirect with another one is not ours. */
  state: string;
  /** Sent with the code grant only (RFC 7636): a code taken by someone else is useless. */
  codeVerifier: string;
  /** base64url(SHA-256(codeVerifier)), sent with the authorization request. */
  codeChallenge: string;
}

const base64url = (bytes: Uint8Array): string => {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
};

/** Fresh values for one sign-in: 32 random bytes each, as RFC 7636 recommends. */
export const newSignInSecrets = (random: RandomBytes): SignInSecrets => {
  const codeVerifier = base64url(random(32));
  return {
    state: base64url(random(32)),
    codeVerifier,
    codeChallenge: base64url(sha256(new TextEncoder().encode(codeVerifier))),
  };
};
