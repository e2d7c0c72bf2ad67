export interface Reply {
  status: number;
  contentType: string;
  body: string;
  /** Sent besides the content and CORS headers. */
  headers?: Readonly<Record<string, string>>;
}

export const JSON_TYPE = "application/json";
const HTML_TYPE = "text/html; charset=utf-8";

/** Answers that carry tokens or codes must not be kept by a browser or proxy. */
export const NO_STORE = { "Cache-Control": "no-store" } as const;

export function jsonReply(status: number, value: unknown): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function errorReply(status: number, error: string): Reply {
  return jsonReply(status, { error });
}

export function htmlReply(html: string, status = 200): Reply {
  return { status, contentType: HTML_TYPE, body: html };
}

export function redirectReply(location: string): Reply {
  return {
    status: 302,
    contentType: "text/plain; charset=utf-8",
    body: "",
    headers: { ...NO_STORE, Location: location },
  };
}

export function svgReply(svg: string): Reply {
  return { status: 200, contentType: "image/svg+xml", body: svg };
}
