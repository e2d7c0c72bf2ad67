export interface BasicCredentials {
  id: string;
  secret: string;
}

const BASIC = /^Basic +([A-Za-z0-9+/]+={0,2})$/i;

/** Both halves are form-encoded before they are joined and base64-encoded. */
function formDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replaceAll("+", "%20"));
  } catch {
    return undefined;
  }
}

/**
 * The client credentials of an "Authorization: Basic" header: undefined when the request uses
 * no such header, "malformed" when it does but the header cannot be read.
 */
export function basicCredentials(
  authorization: string | undefined,
): BasicCredentials | "malformed" | undefined {
  const header = authorization?.trim() ?? "";
  if (!/^Basic\b/i.test(header)) return undefined;
  const encoded = BASIC.exec(header)?.[1];
  if (encoded === undefined) return "malformed";
  const decoded = Buffer.from(encoded, "base64").toString("utf8");
  const colon = decoded.indexOf(":");
  if (colon < 0) return "malformed";
  const id = formDecode(decoded.slice(0, colon));
  const secret = formDecode(decoded.slice(colon + 1));
  return id === undefined || secret === undefined ? "malformed" : { id, secret };
}
