/*
 * HTTP endpoints that change and inspect the shared emulator state: sessions, faults, catalog,
 * comments, clock and the recorded events and requests. Handlers that take input check it first
 * and answer 400 with a message if its shape is wrong, so a refused body leaves the state alone.
 * Handlers with nothing else to report return the common OK reply.
 */
import { isPlainObject, parseJson } from "../http/readBody.ts";
import { errorReply, jsonReply, type Reply } from "../http/reply.ts";
import type { RequestContext, Route } from "../http/router.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import type { UserReview } from "../data/types.ts";
import { parseFaultSpec } from "./parseFaultSpec.ts";

export const CONTROL_PREFIX = "/__control/";
const C = "/__control";

/**
 * One object shared by several handlers, so code that receives a reply must not modify it.
 */
const OK: Reply = jsonReply(200, { ok: true });

function badRequest(message: string): Reply {
  return jsonReply(400, { error: "bad_request", message });
}

/** An empty body counts as `{}`, so bodiless control posts need no JSON. */
function jsonBody(context: RequestContext): unknown {
  return context.body.trim() === "" ? {} : parseJson(context.body);
}

function startSession(state: EmulatorState, context: RequestContext): Reply {
  const body = jsonBody(context);
  // Text that is not JSON arrives as undefined and is refused here, as are lists and null.
  if (!isPlainObject(body)) return badRequest("body must be a JSON object");
  const { expiresIn } = body;
  // Leaving the field out selects the lifetime from the switches; null, text, 0 and negatives are
  // refused, while a fraction such as 0.5 passes.
  if (expiresIn !== undefined && (typeof expiresIn !== "number" || !(expiresIn > 0))) {
    return badRequest("expiresIn must be a number of seconds > 0");
  }
  // A null userId counts as missing and falls back to the switch. The fallback is looked up as
  // well, so it too must name an existing user.
  const userId = body.userId ?? state.authSwitches.signInUserId;
  const user = typeof userId === "string" ? state.data.users.get(userId) : undefined;
  if (!user) return badRequest("userId must name a user");
  const { tokenLifetimeSeconds, requireScope } = state.authSwitches;
  // requireScope is null when no scope is demanded; `?? undefined` turns that into an omitted
  // scope.
  return jsonReply(200, {
    // As though the user had signed in asking for exactly the scope the server requires.
    tokens: state.tokens.issueTokens(
      user.basic.userId,
      expiresIn ?? tokenLifetimeSeconds,
      requireScope ?? undefined,
    ),
    profile: user.basic,
  });
}

function replaceCatalog(state: EmulatorState, context: RequestContext): Reply {
  const body = parseJson(context.body);
  // Empty or broken text parses to undefined and is refused, which keeps it apart from a JSON
  // null, a valid value that is stored as such.
  if (body !== null && !Array.isArray(body)) return badRequest("body must be a JSON list or null");
  state.data.catalog.set(context.params.city ?? "", body);
  return OK;
}

function isReview(value: unknown): value is UserReview {
  return (
    isPlainObject(value) &&
    typeof value.authorNode === "string" &&
    typeof value.comment === "string"
  );
}

function replaceComments(state: EmulatorState, context: RequestContext): Reply {
  const body = parseJson(context.body);
  // One bad entry refuses the whole list. An empty list passes every(), so `[]` is the way to
  // leave an item without comments.
  if (!Array.isArray(body) || !body.every(isReview)) {
    return badRequest("body must be a JSON list of comments with a text authorNode and comment");
  }
  state.data.comments.set(context.params.id ?? "", body);
  return OK;
}

function advanceClock(state: EmulatorState, context: RequestContext): Reply {
  const body = jsonBody(context);
  // A body that is not an object is treated like a missing field, so both get the same message
  // below.
  const seconds = isPlainObject(body) ? body.advanceSeconds : undefined;
  // JSON such as 1e999 parses to Infinity, which passes `>= 0`; the finite test stops it, as an
  // infinite time has no ISO form. 0 is allowed.
  if (typeof seconds !== "number" || !(seconds >= 0) || !Number.isFinite(seconds)) {
    return badRequest("advanceSeconds must be a number >= 0");
  }
  state.clock.advance(seconds);
  // The clock is advanced in seconds, but now() is handed to Date and so counts in milliseconds.
  return jsonReply(200, { ok: true, now: new Date(state.clock.now()).toISOString() });
}

export function controlRoutes(state: EmulatorState): Route[] {
  return [
    {
      method: "POST",
      pattern: `${C}/reset`,
      handle() {
        state.reset();
        return OK;
      },
    },
    { method: "POST", pattern: `${C}/session`, handle: (context) => startSession(state, context) },
    {
      method: "POST",
      pattern: `${C}/faults`,
      handle(context) {
        // A string result is the refusal message. On success the reply carries the id that the
        // DELETE route for a single fault expects.
        const spec = parseFaultSpec(parseJson(context.body));
        return typeof spec === "string"
          ? badRequest(spec)
          : jsonReply(200, { id: state.faults.add(spec).id });
      },
    },
    {
      method: "DELETE",
      pattern: `${C}/faults`,
      handle() {
        state.faults.clear();
        return OK;
      },
    },
    {
      method: "DELETE",
      pattern: `${C}/faults/:id`,
      // The result of remove() decides the answer: a falsy one means the id matched no fault and
      // gives 404.
      handle: ({ params }) =>
        state.faults.remove(params.id ?? "") ? OK : errorReply(404, "unknown_fault"),
    },
    {
      method: "PUT",
      pattern: `${C}/catalog/:city`,
      handle: (context) => replaceCatalog(state, context),
    },
    {
      method: "PUT",
      pattern: `${C}/comments/:id`,
      handle: (context) => replaceComments(state, context),
    },
    { method: "GET", pattern: `${C}/events`, handle: () => jsonReply(200, state.events.list()) },
    {
      method: "DELETE",
      pattern: `${C}/events`,
      handle() {
        state.events.clear();
        return OK;
      },
    },
    {
      method: "GET",
      pattern: `${C}/requests`,
      handle: () => jsonReply(200, state.requests.list()),
    },
    {
      method: "DELETE",
      pattern: `${C}/requests`,
      handle() {
        state.requests.clear();
        return OK;
      },
    },
    {
      method: "GET",
      pattern: `${C}/profile-updates`,
      handle: () => jsonReply(200, state.data.profileUpdates),
    },
    { method: "POST", pattern: `${C}/clock`, handle: (context) => advanceClock(state, context) },
  ];
}
