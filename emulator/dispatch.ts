import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { corsHeaders, preflightHeaders } from "./http/cors.ts";
import { BodyTooLargeError, readBody } from "./http/readBody.ts";
import { errorReply, JSON_TYPE, jsonReply, type Reply } from "./http/reply.ts";
import type { Router } from "./http/router.ts";
import type { Sleeper } from "./http/sleeper.ts";
import { CONTROL_PREFIX } from "./routes/controlRoutes.ts";
import { EVENTS_PAGE_PATH } from "./routes/loggingRoutes.ts";
import type { EmulatorState } from "./state/emulatorState.ts";
import type { Fault } from "./state/faultStore.ts";
import type { RecordedRequest } from "./state/records.ts";

export type RequestListener = (request: IncomingMessage, response: ServerResponse) => void;

function isTestPlumbing(path: string): boolean {
  return path.startsWith(CONTROL_PREFIX) || path === EVENTS_PAGE_PATH;
}

function send(response: ServerResponse, headers: IncomingHttpHeaders, reply: Reply): void {
  if (response.destroyed || response.writableEnded) return;
  response.writeHead(reply.status, {
    ...reply.headers,
    ...corsHeaders(headers),
    "Content-Type": reply.contentType,
    "Content-Length": Buffer.byteLength(reply.body),
  });
  response.end(reply.body);
}

function faultReply(fault: Fault): Reply | undefined {
  if (fault.status !== undefined) {
    return {
      status: fault.status,
      contentType: fault.contentType ?? JSON_TYPE,
      body: fault.body ?? JSON.stringify({ error: "injected_fault", status: fault.status }),
    };
  }
  if (fault.body !== undefined) {
    return { status: 200, contentType: fault.contentType ?? JSON_TYPE, body: fault.body };
  }
  return undefined;
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(", ") : value;
}

/** The logging token is a deployment secret: the request log shows that it was sent, not what it is. */
function recordedHeaders(
  headers: IncomingHttpHeaders,
  loggingToken: string,
): RecordedRequest["headers"] {
  const authorization =
    loggingToken === ""
      ? headers.authorization
      : headers.authorization?.replaceAll(loggingToken, "[logging token]");
  const recorded: RecordedRequest["headers"] = {};
  if (authorization !== undefined) recorded.authorization = authorization;
  if (headers["content-type"] !== undefined) recorded.contentType = headers["content-type"];
  const accept = headerText(headers.accept);
  if (accept !== undefined) recorded.accept = accept;
  return recorded;
}

export function createDispatcher(
  state: EmulatorState,
  router: Router,
  sleeper: Sleeper,
): RequestListener {
  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const { headers } = request;
    const method = request.method ?? "GET";
    const target = request.url ?? "/";
    const queryAt = target.indexOf("?");
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const rawQuery = queryAt < 0 ? "" : target.slice(queryAt + 1);

    // Preflights are browser plumbing: never recorded, never faulted, always allowed.
    if (method === "OPTIONS") {
      response.writeHead(204, preflightHeaders(headers));
      response.end();
      return;
    }

    let body: string;
    try {
      body = await readBody(request);
    } catch (error) {
      if (error instanceof BodyTooLargeError) send(response, headers, errorReply(413, "too_large"));
      else response.destroy();
      return;
    }

    let fault: Fault | undefined;
    if (!isTestPlumbing(path)) {
      state.requests.append({
        method,
        path,
        query: rawQuery,
        headers: recordedHeaders(headers, state.secrets.loggingToken),
        body,
      });
      fault = state.faults.take(method, path);
    }

    if (fault?.delayMs) await sleeper.sleep(fault.delayMs);
    // A hung request is left open; closing the emulator destroys its socket.
    if (fault?.hang) return;

    const injected = fault && faultReply(fault);
    const reply =
      injected ??
      (await router({
        method,
        path,
        rawQuery,
        query: new URLSearchParams(rawQuery),
        headers,
        body,
      }));
    send(response, headers, reply);
  }

  return (request, response) => {
    handle(request, response).catch((error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      send(response, request.headers, jsonReply(500, { error: "internal", message }));
    });
  };
}
