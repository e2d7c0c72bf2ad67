import { authorizedCall, type AccessToken } from "./account/authorizedCall";
import { withDeadline } from "./withDeadline";
import { listData, type PagingOpts, type PlayerProxy } from "./playerProxy";
import { DEFAULT_WAIT_LIMITS } from "./waitLimits";

/** One comment as the player proxy sends it, with `publishDate` turned into a date. */
export interface UserReview {
  authorNode?: unknown;
  /** The publication moment; null when the answer held none or none readable. */
  publishDate: Date | null;
  comment?: unknown;
  readonly [member: string]: unknown;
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
  getUserReviews(opts: ReviewPaging): Promise<UserReview[]> {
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
        return data.items.map((review) => ({
          ...review,
          publishDate: publishDateOf(review.publishDate),
        }));
      },
      this.#deps.timeoutMs ?? DEFAULT_WAIT_LIMITS.commentsMs,
      undefined,
    );
  }
}
