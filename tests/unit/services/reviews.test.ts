import { afterEach, describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { publishDateOf, reviewOf, type Review } from "@/services/reviews";
import { foundation } from "../../support/fakes/services";
import { okAnswer, statusAnswer } from "../../support/fakes/platform";

const PAGE = { start: 0, count: 5 };

const storeWith = (
  answer: (request: HttpRequest) => HttpResult | Promise<HttpResult>,
  accessToken: () => Promise<string> = () => Promise.resolve("token-1"),
) => foundation({ answer, accessToken });

afterEach(() => {
  vi.useRealTimers();
});

describe("publishDateOf", () => {
  it.each<[unknown, string | null]>([
    [0, "1970-01-01T00:00:00.000Z"],
    [1716800000000, "2024-05-27T08:53:20.000Z"],
    ["2024-06-02T08:15:00+02:00", "2024-06-02T06:15:00.000Z"],
    ["2024-05-20T17:40:00Z", "2024-05-20T17:40:00.000Z"],
    ["2024-05-20", "2024-05-20T00:00:00.000Z"],
    ["last Tuesday", null],
    ["Dec 23 2026", null],
    ["2024-13-45", null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
  ])("reads %j as %j", (value, iso) => {
    expect(publishDateOf(value)?.toISOString() ?? null).toBe(iso);
  });
});

describe("reviewOf", () => {
  it.each<[string, Record<string, unknown>, Review]>([
    [
      "a whole comment",
      { id: 7, authorNode: "Ana", publishDate: 0, comment: "Useful" },
      { id: 7, authorNode: "Ana", publishDate: new Date(0), comment: "Useful" },
    ],
    [
      "numbers for texts, shown in figures",
      { id: "c-1", authorNode: 42, publishDate: "2024-05-20", comment: 3.5 },
      { id: "c-1", authorNode: "42", publishDate: new Date("2024-05-20"), comment: "3.5" },
    ],
    [
      "fields that are no texts, shown as none",
      { authorNode: { name: "Ana" }, publishDate: "soon", comment: ["x"] },
      { authorNode: "", publishDate: null, comment: "" },
    ],
    ["nothing at all", {}, { authorNode: "", publishDate: null, comment: "" }],
    [
      "ids that name nothing",
      { id: "", authorNode: "Ivo", comment: "Slow" },
      { authorNode: "Ivo", publishDate: null, comment: "Slow" },
    ],
    [
      "an id that is no number",
      { id: Number.NaN, authorNode: null, comment: null },
      { authorNode: "", publishDate: null, comment: "" },
    ],
  ])("reads %s", (_what, entry, review) => {
    const read = reviewOf(entry);
    expect(read).toEqual(review);
    expect(read.id).toBe(review.id);
  });
});

describe("getUserReviews", () => {
  it("asks for one page of the app's comments and converts their dates, keeping unreadable ones", async () => {
    const { reviews, http, endpoints } = storeWith(() =>
      okAnswer({
        data: [
          { authorNode: "A", publishDate: 0, comment: "x", extra: 1 },
          { authorNode: "B", publishDate: "soon", comment: "y" },
          "not a comment",
        ],
      }),
    );
    const received = await reviews.getUserReviews({ id: 42, ...PAGE });
    expect(http.requests).toEqual([
      {
        method: "GET",
        url: `${endpoints.playerProxy}appComments/42?start=0&count=5`,
        headers: { Authorization: "Bearer token-1" },
        timeoutMs: expect.any(Number) as number,
      },
    ]);
    expect(received).toEqual([
      { authorNode: "A", publishDate: new Date(0), comment: "x", extra: 1 },
      { authorNode: "B", publishDate: null, comment: "y" },
    ]);
  });

  it("puts a crafted id into the path as one segment", async () => {
    const { reviews, http, endpoints } = storeWith(() => okAnswer({ data: [] }));
    await reviews.getUserReviews({ id: "../userProfile?x=1#", ...PAGE });
    expect(http.requests[0]?.url).toBe(
      `${endpoints.playerProxy}appComments/..%2FuserProfile%3Fx%3D1%23?start=0&count=5`,
    );
  });

  it.each([{}, { data: null }, { data: [] }])("gives an empty list for %j", async (body) => {
    const { reviews } = storeWith(() => okAnswer(body));
    await expect(reviews.getUserReviews({ id: 1, ...PAGE })).resolves.toEqual([]);
  });

  it.each<[string, HttpResult]>([
    ["an error status", statusAnswer(404)],
    ["no answer", { ok: false, failure: { kind: "network", message: "down" } }],
    ["data that is a number", okAnswer({ data: 3 })],
    [
      "a body that is not JSON",
      {
        ok: true,
        response: { status: 200, headers: {}, text: "x", isJson: false, json: undefined },
      },
    ],
  ])("fails with no reason on %s", async (_what, answer) => {
    const { reviews } = storeWith(() => answer);
    await expect(reviews.getUserReviews({ id: 1, ...PAGE })).rejects.toBeUndefined();
  });

  it.each([undefined, null, ""])("sends nothing for the absent id %j", async (id) => {
    const { reviews, http } = storeWith(() => okAnswer({ data: [] }));
    await expect(reviews.getUserReviews({ id, ...PAGE })).rejects.toBeUndefined();
    expect(http.requests).toEqual([]);
  });

  it("fails with no reason without a token", async () => {
    const { reviews, http } = storeWith(
      () => okAnswer({ data: [] }),
      () => Promise.reject("error retrieving token"),
    );
    await expect(reviews.getUserReviews({ id: 1, ...PAGE })).rejects.toBeUndefined();
    expect(http.requests).toEqual([]);
  });

  it("fails after 5000 ms, the wait for the token included", async () => {
    vi.useFakeTimers();
    const { reviews } = storeWith(
      () => new Promise<HttpResult>(() => undefined),
      () => new Promise((resolve) => setTimeout(() => resolve("late"), 3000)),
    );
    const page = expect(reviews.getUserReviews({ id: 1, ...PAGE })).rejects.toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    await page;
  });

  it("sends a request for every call", async () => {
    const { reviews, http } = storeWith(() => okAnswer({ data: [] }));
    await reviews.getUserReviews({ id: 1, ...PAGE });
    await reviews.getUserReviews({ id: 1, ...PAGE });
    expect(http.requests).toHaveLength(2);
  });
});
