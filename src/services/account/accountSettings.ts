import type { DeploymentValues } from "../deployment";
import type { Endpoints } from "../endpoints";
import type { OAuthClient } from "./clientAuth";

/**
 * The OAuth 2 redirect URI: the device's loopback host over plain HTTP, watched, never loaded.
 * A browser build with a web callback sends that instead.
 */
export const PHONE_REDIRECT_URI = "http://localhost";

/** What the account's calls need to know of the deployment. */
export interface AccountSettings {
  endpoints: Pick<Endpoints, "accountServer" | "authPages" | "revoke">;
  client: OAuthClient;
  redirectUri: string;
  /** The `scope` of the authorization requests; undefined sends none. */
  scope: string | undefined;
  /** The web client ID handed to Google Sign-In. */
  googleWebClientId: string;
}

export const accountSettings = (
  deployment: DeploymentValues,
  endpoints: Endpoints,
): AccountSettings => ({
  endpoints,
  client: {
    id: deployment.clientId,
    secret: deployment.clientSecret,
    method: deployment.tokenAuth,
  },
  redirectUri: deployment.webRedirectUri ?? PHONE_REDIRECT_URI,
  scope: deployment.oauthScope,
  googleWebClientId: deployment.googleWebClientId,
});
