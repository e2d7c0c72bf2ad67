/*
 * Takes in usage events by POST and shows them on an HTML page. Both routes share the log in
 * state.events: the POST appends to it before answering, and the page lists its contents at the
 * time of the request.
 */
import { bearerToken } from "../http/bearer.ts";
import { parseJson } from "../http/readBody.ts";
import { errorReply, htmlReply, jsonReply } from "../http/reply.ts";
import type { Route } from "../http/router.ts";
import { renderEventsPage } from "../pages/eventsPage.ts";
import type { EmulatorState } from "../state/emulatorState.ts";

export const LOG_PATH = "/dev/api/log/orvaneplayer";
export const EVENTS_PAGE_PATH = "/__events";

export function loggingRoutes(state: EmulatorState): Route[] {
  return [
    {
      method: "POST",
      pattern: LOG_PATH,
      handle({ headers, body }) {
        // Worked out once, before the append, because the stored flag and the reply must agree.
        const authorizationOk = bearerToken(headers.authorization) === state.secrets.loggingToken;
        // Rejected posts are kept too (flagged), so a test can see what a misconfigured client sent.
        state.events.append({
          receivedAt: new Date(state.clock.now()).toISOString(),
          body,
          json: parseJson(body) ?? null,
          headers: {
            accept: headers.accept,
            contentType: headers["content-type"],
            authorizationOk,
          },
        });
        // The status depends on the token alone: a body that is not JSON is stored with a null
        // `json` beside its raw text and still gets 200.
        return authorizationOk ? jsonReply(200, { ok: true }) : errorReply(401, "invalid_token");
      },
    },
    {
      method: "GET",
      pattern: EVENTS_PAGE_PATH,
      handle: () => htmlReply(renderEventsPage(state.events.list())),
    },
  ];
}
