export interface Reply {
  status: number;
  contentType: string;
  body: string;
}

export const JSON_TYPE = "application/json";

export function jsonReply(status: number, value: unknown): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function errorReply(status: number, error: string): Reply {
  return jsonReply(status, { error });
}

export function htmlReply(html: string): Reply {
  return { status: 200, contentType: "text/html; charset=utf-8", body: html };
}

export function svgReply(svg: string): Reply {
  return { status: 200, contentType: "image/svg+xml", body: svg };
}
