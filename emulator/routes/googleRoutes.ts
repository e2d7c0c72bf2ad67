import { htmlReply, redirectReply, type Reply } from "../http/reply.ts";
import type { RequestContext, Route } from "../http/router.ts";
import { GOOGLE_PAGE_PATH } from "../pages/consentPage.ts";
import { renderGooglePage } from "../pages/googlePage.ts";
import type { EmulatorState } from "../state/emulatorState.ts";
import { readAuthorizeRequest, resultUrl } from "./authorizeRequest.ts";
import { AUTHORIZE_PATH, authErrorReply, issueCode } from "./consentRoutes.ts";

/** The consent page the visitor came from, as a path on this server, when there is one. */
function consentPageOf(referer: string | undefined): string | undefined {
  if (referer === undefined || !URL.canParse(referer)) return undefined;
  const { pathname, search } = new URL(referer);
  return pathname === AUTHORIZE_PATH ? `${pathname}${search}` : undefined;
}

/** Trades the ID token of the phone's Google Sign-In for a code, as the consent page would. */
function googleLocal(state: EmulatorState, { query }: RequestContext): Reply {
  const request = readAuthorizeRequest(query, state, true);
  if (typeof request === "string") return authErrorReply(request);
  if (request.refusal) return redirectReply(resultUrl(request, { error: request.refusal }));
  if ((query.get("token") ?? "") === "") {
    return redirectReply(resultUrl(request, { error: "invalid_token" }));
  }
  return redirectReply(resultUrl(request, { code: issueCode(state, request) }));
}

export function googleRoutes(state: EmulatorState): Route[] {
  return [
    {
      method: "GET",
      pattern: GOOGLE_PAGE_PATH,
      handle: ({ headers }) => htmlReply(renderGooglePage(consentPageOf(headers.referer))),
    },
    {
      method: "GET",
      pattern: `${AUTHORIZE_PATH}/googlelocal`,
      handle: (context) => googleLocal(state, context),
    },
  ];
}
