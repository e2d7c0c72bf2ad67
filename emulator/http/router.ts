import type { IncomingHttpHeaders } from "node:http";
import { errorReply, type Reply } from "./reply.ts";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface RequestContext {
  method: string;
  path: string;
  /** The raw text after "?", empty when there is none. */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** Values of the ":name" segments of the matched route pattern. */
  params: Readonly<Record<string, string>>;
}

export interface Route {
  method: Method;
  /** Path with ":name" placeholders, each matching one non-empty segment. */
  pattern: string;
  handle(context: RequestContext): Reply | Promise<Reply>;
}

export type Router = (context: Omit<RequestContext, "params">) => Promise<Reply>;

function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split("/");
  const have = path.split("/");
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, segment] of want.entries()) {
    const actual = have[index] ?? "";
    if (segment.startsWith(":")) {
      if (actual === "") return undefined;
      params[segment.slice(1)] = decodeSegment(actual);
    } else if (segment !== actual) {
      return undefined;
    }
  }
  return params;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function createRouter(routes: readonly Route[]): Router {
  return async (context) => {
    let pathKnown = false;
    for (const route of routes) {
      const params = matchPattern(route.pattern, context.path);
      if (!params) continue;
      pathKnown = true;
      if (route.method === context.method) return route.handle({ ...context, params });
    }
    return pathKnown ? errorReply(405, "method_not_allowed") : errorReply(404, "not_found");
  };
}
