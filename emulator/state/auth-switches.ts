import { DEFAULT_TOKEN_LIFETIME_SECONDS } from "./token-store.ts";

/** How the token endpoint misbehaves on request of a test. */
export interface AuthSwitches {
  refuseNextRefresh: boolean;
  refuseAllRefreshes: boolean;
  tokenLifetimeSeconds: number;
  omitRefreshToken: boolean;
  omitExpiresIn: boolean;
}

export function defaultAuthSwitches(): AuthSwitches {
  return {
    refuseNextRefresh: false,
    refuseAllRefreshes: false,
    tokenLifetimeSeconds: DEFAULT_TOKEN_LIFETIME_SECONDS,
    omitRefreshToken: false,
    omitExpiresIn: false,
  };
}

/** True when this refresh is to be refused; a one-time refusal is used up by it. */
export function takeRefusal(switches: AuthSwitches): boolean {
  if (switches.refuseAllRefreshes) return true;
  if (!switches.refuseNextRefresh) return false;
  switches.refuseNextRefresh = false;
  return true;
}
