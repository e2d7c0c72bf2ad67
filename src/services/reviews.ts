import { authorizedCall, type AccessToken } from "./account/authorizedCall";
import { withDeadline } from "./withDeadline";
import { listData, type PagingOpts, type PlayerProxy } from "./playerProxy";
import { shownText } from "./shownText";
import { DEFAULT_WAIT_LIMITS } from "./waitLimits";

/** One comment, read from the player proxy's answer into what the comments screen shows. */
export interface Review {
  /** The comment's own id, when the answer gave a usable one. */
  id?: string | number | undefined;
  /** The author's name; "" when the answer held no text. */
  authorNode: string;
  /** The publication moment; null when the answer held none or none readable. */
  publishDate: Date | null;
  /** The comment's text; "" when the answer held no text. */
  comment: string;
}

export interface ReviewPaging extends PagingOpts {
  id: unknown;
}

export interface ReviewsDeps {
  proxy: Pick<PlayerProxy, "comments">;
  accessToken: AccessToken;
  /** The whole wait of one page, the access token included. */
  timeoutMs?: number;
}

const ISO_8601 =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Milliseconds since 1970 UTC, or an ISO 8601 text; anything else is no date. */
export const publishDateOf = (value: unknown): Date | null => {
  let date: Date | null = null;
  if (typeof value === "number") date = new Date(value);
  else if (typeof value === "string" && ISO_8601.test(value.trim())) date = new Date(value.trim());
  return date !== null && !Number.isNaN(date.getTime()) ? date : null;
};

const hasId = (id: unknown): id is string | number =>
  (typeof id === "number" && Number.isFinite(id)) || (typeof id === "string" && id !== "");

/** One entry of a comments page as a review; fields the app does not read are carried along. */
export const reviewOf = (entry: Readonly<Record<string, unknown>>): Review => ({
  ...entry,
  id: hasId(entry.id) ? entry.id : undefined,
  authorNode: shownText(entry.authorNode),
  publishDate: publishDateOf(entry.publishDate),
  comment: shownText(entry.comment),
});

/** The comments of an app, one page per call; nothing is cached. */
export class Reviews {
  readonly #deps: ReviewsDeps;

  constructor(deps: ReviewsDeps) {
    this.#deps = deps;
  }

  /**
   * One page of an app's comments in the order of the answer. Every failure (no token, a
   * failed or late request, an answer of the wrong shape, no app id) fails with no reason.
   */
  getUserReviews(opts: ReviewPaging): Promise<Review[]> {
    const { id } = opts;
    if (!hasId(id)) return Promise.reject(undefined);
    return withDeadline(
      async (remainingMs) => {
        let result;
        try {
          result = await authorizedCall(this.#deps.accessToken, (token) =>
            this.#deps.proxy.comments(token, id, opts, remainingMs()),
          );
        } catch {
          return Promise.reject(undefined);
        }
        if (!result.ok) return Promise.reject(undefined);
        const data = listData(result.body);
        if (data.kind === "malformed") return Promise.reject(undefined);
        if (data.kind === "absent") return [];
        return data.items.map(reviewOf);
      },
      this.#deps.timeoutMs ?? DEFAULT_WAIT_LIMITS.commentsMs,
      undefined,
    );
  }
}
