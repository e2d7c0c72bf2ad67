import { describe, expect, it } from "vitest";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { TokenEndpoint } from "@/services/account/tokenEndpoint";
import { okAnswer, scriptedHttp, statusAnswer } from "../../../support/fakes/platform";

const URL_ = "https://platform.example.org/dev/api/vorn/oauth/token";
const CLIENT = { id: "id", secret: "s3cret", method: "body" } as const;
const FIELDS = [
  ["refresh_token", "r+1/="],
  ["grant_type", "refresh_token"],
] as const;
const ENCODED =
  "client_id=id&client_secret=s3cret&refresh_token=r%2B1%2F%3D&grant_type=refresh_token";

const granted = okAnswer({ access_token: "a" });

/** A server that answers the body form and the query form as given. */
const serverAnswering = (body: HttpResult, query: HttpResult) =>
  scriptedHttp((request: HttpRequest) => (request.body === undefined ? query : body));

const forms = (requests: HttpRequest[]) =>
  requests.map((r) => (r.body === undefined ? "query" : "body"));

describe("token endpoint", () => {
  it("sends the fields as a form body, the address holding nothing but the endpoint", async () => {
    const http = serverAnswering(granted, statusAnswer(500));
    const endpoint = new TokenEndpoint(http, URL_, CLIENT);
    await expect(endpoint.post(FIELDS, () => 900)).resolves.toEqual(granted);
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: URL_,
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: ENCODED,
        timeoutMs: 900,
      },
    ]);
    expect(endpoint.wire).toBe("body");
  });

  it.each<[string, HttpResult, Array<"body" | "query">]>([
    ["400 invalid_request", statusAnswer(400, { error: "invalid_request" }), ["body", "query"]],
    [
      "400 unsupported_grant_type",
      statusAnswer(400, { error: "unsupported_grant_type" }),
      ["body", "query"],
    ],
    ["400 without a JSON body", statusAnswer(400, undefined), ["body"]],
    ["400 invalid_grant", statusAnswer(400, { error: "invalid_grant" }), ["body"]],
    ["401 invalid_client", statusAnswer(401, { error: "invalid_client" }), ["body"]],
    ["403", statusAnswer(403, { error: "invalid_request" }), ["body"]],
    ["429", statusAnswer(429, { error: "invalid_request" }), ["body"]],
    ["503", statusAnswer(503, { error: "invalid_request" }), ["body"]],
    ["no answer", { ok: false, failure: { kind: "network", message: "down" } }, ["body"]],
  ])("after a body form refused with %s sends %j", async (_what, refusal, sent) => {
    const http = serverAnswering(refusal, granted);
    await new TokenEndpoint(http, URL_, CLIENT).post(FIELDS, () => 900);
    expect(forms(http.requests)).toEqual(sent);
  });

  it.each([
    ["HTTP Basic", "basic" as const],
    ["a public client", "none" as const],
  ])("never falls back to the address with %s, a standard form", async (_what, method) => {
    const http = serverAnswering(statusAnswer(400, { error: "invalid_request" }), granted);
    await new TokenEndpoint(http, URL_, { ...CLIENT, method }).post(FIELDS, () => 900);
    expect(forms(http.requests)).toEqual(["body"]);
  });

  it.each([
    [
      "body",
      {},
      "client_id=id&client_secret=s3cret&refresh_token=r%2B1%2F%3D&grant_type=refresh_token",
    ],
    [
      "basic",
      // RFC 6749 §2.3.1: each half form-encoded, then the pair in base64.
      { Authorization: `Basic ${btoa("id+1%3A:s%2Fcret")}` },
      "refresh_token=r%2B1%2F%3D&grant_type=refresh_token",
    ],
    ["none", {}, "client_id=id+1%3A&refresh_token=r%2B1%2F%3D&grant_type=refresh_token"],
  ] as const)("authenticates the %s client as the standard says", async (method, headers, body) => {
    const http = serverAnswering(granted, granted);
    const client = { id: "id 1:", secret: method === "body" ? "s3cret" : "s/cret", method };
    await new TokenEndpoint(http, URL_, method === "body" ? CLIENT : client).post(FIELDS, () => 9);
    expect(http.requests[0]?.headers).toEqual({
      ...headers,
      "Content-Type": "application/x-www-form-urlencoded",
    });
    expect(http.requests[0]?.body).toBe(body);
  });

  it("keeps the query form for the run once only it has worked", async () => {
    const http = serverAnswering(statusAnswer(400, { error: "invalid_request" }), granted);
    const endpoint = new TokenEndpoint(http, URL_, CLIENT);
    await endpoint.post(FIELDS, () => 900);
    await endpoint.post(FIELDS, () => 800);
    expect(forms(http.requests)).toEqual(["body", "query", "query"]);
    expect(http.requests[2]).toEqual({ method: "POST", url: `${URL_}?${ENCODED}`, timeoutMs: 800 });
    expect(endpoint.wire).toBe("query");
  });

  it("never falls back once the body form has worked in this run", async () => {
    let answers = [granted, statusAnswer(400, { error: "invalid_request" })];
    const http = scriptedHttp(() => {
      const [next, ...rest] = answers;
      answers = rest;
      return next ?? granted;
    });
    const endpoint = new TokenEndpoint(http, URL_, CLIENT);
    await endpoint.post(FIELDS, () => 900);
    await expect(endpoint.post(FIELDS, () => 900)).resolves.toMatchObject({ ok: false });
    expect(forms(http.requests)).toEqual(["body", "body"]);
  });
});
