import { describe, expect, it } from "vitest";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { TokenEndpoint } from "@/services/account/tokenEndpoint";
import { jsonResponse, scriptedHttp } from "../fakes/platform";

const URL_ = "https://platform.example.org/dev/api/vorn/oauth/token";
const CLIENT = { id: "id", secret: "s3cret" };
const FIELDS = [
  ["refresh_token", "r+1/="],
  ["grant_type", "refresh_token"],
] as const;
const ENCODED =
  "client_id=id&client_secret=s3cret&refresh_token=r%2B1%2F%3D&grant_type=refresh_token";

const status = (code: number, json: unknown = {}): HttpResult => ({
  ok: false,
  failure: { kind: "status", status: code, response: jsonResponse(json, code) },
});
const granted: HttpResult = { ok: true, response: jsonResponse({ access_token: "a" }) };

/** A server that answers the body form and the query form as given. */
const serverAnswering = (body: HttpResult, query: HttpResult) =>
  scriptedHttp((request: HttpRequest) => (request.body === undefined ? query : body));

const forms = (requests: HttpRequest[]) =>
  requests.map((r) => (r.body === undefined ? "query" : "body"));

describe("token endpoint", () => {
  it("sends the fields as a form body, the address holding nothing but the endpoint", async () => {
    const http = serverAnswering(granted, status(500));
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
    ["401 invalid_client", status(401, { error: "invalid_client" }), ["body", "query"]],
    ["400 invalid_request", status(400, { error: "invalid_request" }), ["body", "query"]],
    ["400 without a JSON body", status(400, undefined), ["body", "query"]],
    ["400 invalid_grant", status(400, { error: "invalid_grant" }), ["body"]],
    ["503", status(503), ["body"]],
    ["no answer", { ok: false, failure: { kind: "network", message: "down" } }, ["body"]],
  ])("after a body form refused with %s sends %j", async (_what, refusal, sent) => {
    const http = serverAnswering(refusal, granted);
    await new TokenEndpoint(http, URL_, CLIENT).post(FIELDS, () => 900);
    expect(forms(http.requests)).toEqual(sent);
  });

  it("keeps the query form for the run once only it has worked", async () => {
    const http = serverAnswering(status(401, { error: "invalid_client" }), granted);
    const endpoint = new TokenEndpoint(http, URL_, CLIENT);
    await endpoint.post(FIELDS, () => 900);
    await endpoint.post(FIELDS, () => 800);
    expect(forms(http.requests)).toEqual(["body", "query", "query"]);
    expect(http.requests[2]).toEqual({ method: "POST", url: `${URL_}?${ENCODED}`, timeoutMs: 800 });
    expect(endpoint.wire).toBe("query");
  });

  it("never falls back once the body form has worked in this run", async () => {
    let answers = [granted, status(401, { error: "invalid_client" })];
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
