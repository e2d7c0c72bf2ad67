import type { DeploymentValues } from "./deployment";

/** The platform's services, each under the deployment's base address. */
export interface Endpoints {
  /** The account service: tokens and the user's profile. */
  accountServer: string;
  /** The account service's own pages: authorization and logout. */
  authPages: string;
  /** The player's proxy: the catalog and the comments; ends with "/". */
  playerProxy: string;
  /** The logging service of usage events. */
  log: string;
  /** Where logout revokes the refresh token (RFC 7009), when the deployment names a path. */
  revoke: string | undefined;
}

export const endpointsOf = ({
  platformBase,
  revokePath,
}: Pick<DeploymentValues, "platformBase" | "revokePath">): Endpoints => ({
  accountServer: `${platformBase}/dev/api/vorn`,
  authPages: `${platformBase}/vorn`,
  playerProxy: `${platformBase}/dev/api/orvaneplayer/api/`,
  log: `${platformBase}/dev/api/log/orvaneplayer`,
  revoke: revokePath === undefined ? undefined : `${platformBase}${revokePath}`,
});
