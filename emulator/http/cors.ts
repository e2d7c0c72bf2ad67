import type { IncomingHttpHeaders } from "node:http";

/** Headers every answer carries, so a browser build on another origin can read it. */
export function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  return {
    "Access-Control-Allow-Origin": headers.origin ?? "*",
    Vary: "Origin",
  };
}

export function preflightHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const answer: Record<string, string> = {
    ...corsHeaders(headers),
    "Access-Control-Allow-Methods": "GET, POST, PUT, DELETE, OPTIONS",
    "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept",
    "Access-Control-Max-Age": "600",
  };
  // Browsers ask this before letting a page on a public origin reach a loopback address.
  if (headers["access-control-request-private-network"] === "true") {
    answer["Access-Control-Allow-Private-Network"] = "true";
  }
  return answer;
}
