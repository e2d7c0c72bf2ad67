/*
 * Answers the app's catalog, comment and profile requests from the emulator's state. Each handler
 * is wrapped in requireUser, so it runs only once a user is found. The lists pass through
 * slicePage, and a profile update writes into the user object that the wrapper hands over.
 */
import { isPlainObject, parseJson } from "../http/readBody.ts";
import { errorReply, jsonReply } from "../http/reply.ts";
import type { Route } from "../http/router.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import { slicePage } from "./paging.ts";
import { requireUser } from "./requireUser.ts";

const PROXY = "/dev/api/orvaneplayer/api";
const CATALOG_APP_TYPE = "PSA";

/** Fields of the update body that change the stored profile; the rest of the body is ignored. */
const EDITABLE_PROFILE_FIELDS = [
  "birthdate",
  "address",
  "city",
  "country",
  "zipCode",
  "languages",
  "userTags",
] as const;

export function proxyRoutes(state: EmulatorState): Route[] {
  return [
    {
      method: "GET",
      pattern: `${PROXY}/apps/:city/:type`,
      handle: requireUser(state, ({ params, query }) => {
        // Another type gets a successful empty list, not an error.
        if (params.type !== CATALOG_APP_TYPE) return jsonReply(200, { errorCode: 0, data: [] });
        const apps = state.data.catalog.get(params.city ?? "");
        // Null and undefined differ here: a null entry answers without a data field, while a city
        // that has no entry gets an empty list.
        if (apps === null) return jsonReply(200, { errorCode: 0 });
        return jsonReply(200, { errorCode: 0, data: slicePage(apps ?? [], query) });
      }),
    },
    {
      method: "GET",
      pattern: `${PROXY}/appComments/:id`,
      handle: requireUser(state, ({ params, query }) => {
        const comments = state.data.comments.get(params.id ?? "") ?? [];
        return jsonReply(200, { errorCode: 0, data: slicePage(comments, query) });
      }),
    },
    {
      method: "GET",
      pattern: `${PROXY}/userProfile`,
      handle: requireUser(state, (_context, user) =>
        jsonReply(200, { errorCode: 0, data: user.profile }),
      ),
    },
    {
      method: "POST",
      pattern: `${PROXY}/update/userProfile`,
      handle: requireUser(state, ({ body }, user) => {
        // Recorded before parsing, so bodies that are then refused with 400 are kept as well.
        state.data.profileUpdates.push(body);
        const update = parseJson(body);
        if (!isPlainObject(update)) return errorReply(400, "invalid_body");
        for (const field of EDITABLE_PROFILE_FIELDS) {
          // Tests for presence, not for truth: a field sent as null or "" overwrites the stored
          // value, and a missing one leaves it.
          if (field in update) user.profile[field] = update[field];
        }
        return jsonReply(200, { errorCode: 0 });
      }),
    },
  ];
}
