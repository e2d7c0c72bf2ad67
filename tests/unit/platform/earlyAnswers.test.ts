import { describe, expect, it, vi } from "vitest";
import { sendEarly, withEarlyAnswers } from "@/platform/earlyAnswers";
import type { HttpClient, HttpRequest, HttpResult } from "@/platform/http";
import { okAnswer } from "../../support/fakes/platform";

const request = (url: string, headers: Record<string, string> = { Authorization: "Bearer a" }) =>
  ({ method: "GET", url, headers, timeoutMs: 20_000 }) satisfies HttpRequest;

/** A client that answers each request with its address, and counts what it was sent. */
const counting = () => {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: vi.fn((req: HttpRequest): Promise<HttpResult> => {
      sent.push(req);
      return Promise.resolve(okAnswer({ url: req.url, n: sent.length }));
    }),
  };
  return { http, sent };
};

describe("answers to requests sent early", () => {
  it("are sent at once, and each answers the first request the same, its time-out aside", async () => {
    const early = counting();
    const answers = sendEarly(early.http, [request("https://p/a"), request("https://p/b")]);
    expect(early.sent).toHaveLength(2);
    expect(answers.sent).toBe(2);
    const later = counting();
    const http = withEarlyAnswers(later.http, answers);
    const first = await http.send({ ...request("https://p/b"), timeoutMs: 1234 });
    const again = await http.send(request("https://p/b"));
    expect(first).toEqual(okAnswer({ url: "https://p/b", n: 2 }));
    expect(again).toEqual(okAnswer({ url: "https://p/b", n: 1 }));
    expect(later.sent.map((req) => req.url)).toEqual(["https://p/b"]);
  });

  it.each([
    ["another address", request("https://p/c")],
    ["another token", request("https://p/a", { Authorization: "Bearer b" })],
    ["another method", { ...request("https://p/a"), method: "POST" as const }],
    ["a body", { ...request("https://p/a"), body: "{}" }],
  ])("do not answer a request with %s", async (_what, other) => {
    const answers = sendEarly(counting().http, [request("https://p/a")]);
    const later = counting();
    await withEarlyAnswers(later.http, answers).send(other);
    expect(later.sent).toEqual([other]);
  });

  it("give all their answers in the order sent, a taken one too, for the entry to read", async () => {
    const answers = sendEarly(counting().http, [request("https://p/a"), request("https://p/b")]);
    await answers.take(request("https://p/a"));
    await expect(answers.all).resolves.toEqual([
      okAnswer({ url: "https://p/a", n: 1 }),
      okAnswer({ url: "https://p/b", n: 2 }),
    ]);
  });
});
