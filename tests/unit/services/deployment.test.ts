import { describe, expect, it } from "vitest";
import { readDeploymentValues } from "@/services/deployment";
import { waitLimits } from "@/services/waitLimits";

const complete = {
  VITE_PLATFORM_BASE: "https://platform.example.org",
  VITE_CLIENT_ID: "a",
  VITE_CLIENT_SECRET: "b",
  VITE_GOOGLE_WEB_CLIENT_ID: "c",
  VITE_LOGGING_TOKEN: "d",
};

describe("readDeploymentValues", () => {
  it("reads the five values", () => {
    expect(readDeploymentValues(complete)).toEqual({
      ok: true,
      values: {
        platformBase: "https://platform.example.org",
        clientId: "a",
        clientSecret: "b",
        googleWebClientId: "c",
        loggingToken: "d",
        tokenAuth: "body",
      },
    });
  });

  it.each([
    ["a secret: the body", { VITE_CLIENT_SECRET: "b" }, { clientSecret: "b", tokenAuth: "body" }],
    [
      "no secret: a public client",
      { VITE_CLIENT_SECRET: " " },
      { clientSecret: "", tokenAuth: "none" },
    ],
    [
      "HTTP Basic",
      { VITE_CLIENT_SECRET: "b", VITE_TOKEN_AUTH: "basic" },
      { clientSecret: "b", tokenAuth: "basic" },
    ],
    [
      "a scope and a revocation path",
      { VITE_OAUTH_SCOPE: " openid  profile ", VITE_REVOKE_PATH: "/oauth2/revoke" },
      { oauthScope: "openid profile", revokePath: "/oauth2/revoke" },
    ],
  ])("reads the optional values: %s", (_what, env, expected) => {
    const result = readDeploymentValues({ ...complete, VITE_CLIENT_SECRET: "", ...env });
    expect(result).toMatchObject({ ok: true, values: expected });
  });

  it.each([
    [{ VITE_TOKEN_AUTH: "basic", VITE_CLIENT_SECRET: "" }, "basic needs a client secret"],
    [{ VITE_TOKEN_AUTH: "post" }, "not body or basic"],
    [{ VITE_REVOKE_PATH: "https://elsewhere.example/revoke" }, "not a path"],
    [{ VITE_REVOKE_PATH: "/a/../logout" }, "not a path"],
    [{ VITE_REVOKE_PATH: "/revoke?token=x" }, "not a path"],
  ])("refuses %j", (env, problem) => {
    const result = readDeploymentValues({ ...complete, ...env });
    expect(result.ok ? [] : result.problems.map((p) => p.problem)).toEqual([problem]);
  });

  it("lists every missing value", () => {
    const result = readDeploymentValues({ VITE_CLIENT_ID: "a", VITE_LOGGING_TOKEN: " " });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problems.map((p) => p.variable)).toEqual([
      "VITE_PLATFORM_BASE",
      "VITE_GOOGLE_WEB_CLIENT_ID",
      "VITE_LOGGING_TOKEN",
    ]);
  });

  it.each([
    ["https://platform.example.org/", false],
    ["https://platform.example.org/api", false],
    ["ftp://platform.example.org", false],
    ["https://user:pw@platform.example.org", false],
    ["http://127.0.0.1:8787", true],
    ["https://platform.example.org", true],
  ])("accepts %j as the platform base: %j", (base, accepted) => {
    expect(readDeploymentValues({ ...complete, VITE_PLATFORM_BASE: base }).ok).toBe(accepted);
  });

  it.each([
    ["https://player.example.org/callback", true],
    ["http://127.0.0.1:47811/callback", true],
    ["https://player.example.org/callback/", false],
    ["https://player.example.org/callback/x", false],
    ["https://player.example.org/app/callback", false],
    ["https://player.example.org/", false],
    ["https://player.example.org/callback?x=1", false],
    ["https://player.example.org/callback#x", false],
    ["https://me@player.example.org/callback", false],
    ["https://player.example.org:443/callback", false],
    ["HTTPS://player.example.org/callback", false],
    ["javascript:alert(1)//callback", false],
    ["/callback", false],
  ])("takes %j as the web callback: %j", (uri, accepted) => {
    const result = readDeploymentValues({ ...complete, VITE_WEB_REDIRECT_URI: uri });
    expect(result).toEqual(
      accepted
        ? { ok: true, values: expect.objectContaining({ webRedirectUri: uri }) }
        : {
            ok: false,
            problems: [{ variable: "VITE_WEB_REDIRECT_URI", problem: "not a callback address" }],
          },
    );
  });

  it("leaves the web callback out when it is unset or blank", () => {
    const result = readDeploymentValues({ ...complete, VITE_WEB_REDIRECT_URI: " " });
    expect(result.ok).toBe(true);
    if (result.ok) expect(result.values).not.toHaveProperty("webRedirectUri");
  });
});

describe("waitLimits", () => {
  it.each([
    [{}, { appsMs: 20000, commentsMs: 5000, accountMs: 20000, logMs: 5000 }],
    [
      {
        VITE_CATALOG_TIMEOUT_MS: "3000",
        VITE_COMMENTS_TIMEOUT_MS: "900",
        VITE_ACCOUNT_TIMEOUT_MS: "1500",
      },
      { appsMs: 3000, commentsMs: 900, accountMs: 1500, logMs: 5000 },
    ],
    [
      {
        VITE_CATALOG_TIMEOUT_MS: "-1",
        VITE_COMMENTS_TIMEOUT_MS: "soon",
        VITE_ACCOUNT_TIMEOUT_MS: "0",
      },
      { appsMs: 20000, commentsMs: 5000, accountMs: 20000, logMs: 5000 },
    ],
  ])("reads %j as %j", (env, limits) => {
    expect(waitLimits(env)).toEqual(limits);
  });
});
