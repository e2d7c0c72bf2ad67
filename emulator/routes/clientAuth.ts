import type { Reply } from "../http/reply.ts";
import type { ClientAuth } from "../state/authSwitches.ts";
import type { EmulatorSecrets } from "../state/emulatorState.ts";
import { invalidClient, invalidRequest } from "./tokenReply.ts";
import type { TokenRequest } from "./tokenRequest.ts";

/**
 * The answer that refuses the client of `request` under `mode`, or undefined when the client is
 * the app and authenticated the way the server asks. A client that tried the Basic header is
 * always told the scheme; so is any client when Basic is the only way offered.
 */
export function clientRefusal(
  request: TokenRequest,
  secrets: EmulatorSecrets,
  mode: ClientAuth,
): Reply | undefined {
  const { params, basic } = request;
  const namedId = params.get("client_id");
  const bodySecret = params.get("client_secret");
  const isApp = (id: string, secret: string) =>
    id === secrets.clientId && secret === secrets.clientSecret;

  if (basic !== undefined) {
    if (basic === "malformed" || mode === "body" || mode === "none") return invalidClient(true);
    if ((bodySecret ?? "") !== "") {
      return invalidRequest("the client must authenticate in one way only");
    }
    if (namedId !== null && namedId !== basic.id) return invalidClient(true);
    return isApp(basic.id, basic.secret) ? undefined : invalidClient(true);
  }
  switch (mode) {
    case "basic":
      return invalidClient(true);
    case "none":
      // A public client has no secret: one that sends any is not the client registered.
      return bodySecret === null && namedId === secrets.clientId ? undefined : invalidClient(false);
    default:
      return isApp(namedId ?? "", bodySecret ?? "") ? undefined : invalidClient(false);
  }
}
