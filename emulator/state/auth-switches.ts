import { sampleUser } from "../data/user.ts";
import { DEFAULT_TOKEN_LIFETIME_SECONDS } from "./token-store.ts";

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
  };
}

/** True when this refresh is to be refused; a one-time refusal is used up by it. */
export function takeRefusal(switches: AuthSwitches): boolean {
  if (switches.refuseAllRefreshes) return true;
  if (!switches.refuseNextRefresh) return false;
  switches.refuseNextRefresh = false;
  return true;
}
