import type { TokenAuth } from "../deployment";
import type { FormFields } from "./formEncoding";

/** The app's OAuth 2 client as the token and revocation endpoints see it. */
export interface OAuthClient {
  id: string;
  /** Empty for a public client. */
  secret: string;
  method: TokenAuth;
}

/** One form-urlencoded component, as RFC 6749 §2.3.1 asks for each half of a Basic pair. */
const formComponent = (value: string): string =>
  new URLSearchParams({ v: value }).toString().slice(2);

/**
 * The client's credentials on a request: in the form body before the request's own fields
 * ("body"), in an HTTP Basic header ("basic"), or `client_id` alone for a public client, which
 * proves itself with PKCE ("none").
 */
export const authenticate = (
  client: OAuthClient,
  fields: FormFields,
): { fields: FormFields; headers: Record<string, string> } => {
  switch (client.method) {
    case "basic": {
      const pair = `${formComponent(client.id)}:${formComponent(client.secret)}`;
      return { fields, headers: { Authorization: `Basic ${btoa(pair)}` } };
    }
    case "none":
      return { fields: [["client_id", client.id], ...fields], headers: {} };
    case "body":
      return {
        fields: [["client_id", client.id], ["client_secret", client.secret], ...fields],
        headers: {},
      };
  }
};
