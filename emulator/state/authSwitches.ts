import { sampleUser } from "../data/user.ts";
import { DEFAULT_TOKEN_LIFETIME_SECONDS } from "./tokenStore.ts";

/**
 * How the token and revocation endpoints authenticate the client:
 * - "any": the id and secret in the form body, or in an "Authorization: Basic" header;
 * - "body": only in the form body;
 * - "basic": only in the Basic header, each half form-encoded before it is joined;
 * - "none": a public client that names its id in the body and has no secret. A code grant
 *   then needs a PKCE verifier: a code whose sign-in request carried no challenge is refused.
 */
export type ClientAuth = "any" | "body" | "basic" | "none";
export const CLIENT_AUTHS: readonly ClientAuth[] = ["any", "body", "basic", "none"];

/**
 * How a refresh is refused. "platform": a refusal the switches ask for answers 200 with an
 * `exception`. "standard": it answers 400 invalid_grant, and a refresh token presented again
 * after it was rotated ends its whole session.
 */
export type RefusalStyle = "platform" | "standard";
export const REFUSAL_STYLES: readonly RefusalStyle[] = ["platform", "standard"];

/** How the authorization server behaves, or misbehaves, on request of a test. */
export interface AuthSwitches {
  refuseNextRefresh: boolean;
  refuseAllRefreshes: boolean;
  tokenLifetimeSeconds: number;
  omitRefreshToken: boolean;
  omitExpiresIn: boolean;
  /** Off: the server does not know `state` and never hands it back. */
  echoState: boolean;
  /** Off: the server does not know PKCE and ignores its parameters. */
  pkce: boolean;
  /**
   * On: the token endpoint is the platform's older one, which reads every parameter from the
   * query and nothing from the body.
   */
  tokenQueryOnly: boolean;
  /**
   * On: a standard authorization server. The consent decision always answers with a redirect to
   * the requested redirect URI and never posts the result to an opener window.
   */
  redirectOnly: boolean;
  /** The user whom the consent page and control sessions sign in. */
  signInUserId: string;
  clientAuth: ClientAuth;
  refusalStyle: RefusalStyle;
  /**
   * Blank-separated scopes that every sign-in request has to ask for, or null for no check.
   * When set, tokens carry the scope that the sign-in asked for, and control sessions this one.
   */
  requireScope: string | null;
}

export function defaultAuthSwitches(): AuthSwitches {
  return {
    refuseNextRefresh: false,
    refuseAllRefreshes: false,
    tokenLifetimeSeconds: DEFAULT_TOKEN_LIFETIME_SECONDS,
    omitRefreshToken: false,
    omitExpiresIn: false,
    echoState: true,
    pkce: true,
    tokenQueryOnly: false,
    redirectOnly: false,
    signInUserId: sampleUser.basic.userId,
    clientAuth: "any",
    refusalStyle: "platform",
    requireScope: null,
  };
}

/** True when this refresh is to be refused; a one-time refusal is used up by it. */
export function takeRefusal(switches: AuthSwitches): boolean {
  if (switches.refuseAllRefreshes) return true;
  if (!switches.refuseNextRefresh) return false;
  switches.refuseNextRefresh = false;
  return true;
}
