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
      },
    });
  });

  it("lists every missing value", () => {
    const result = readDeploymentValues({ VITE_CLIENT_ID: "a", VITE_LOGGING_TOKEN: " " });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problems.map((p) => p.variable)).toEqual([
      "VITE_PLATFORM_BASE",
      "VITE_CLIENT_SECRET",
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
});

describe("waitLimits", () => {
  it.each([
    [{}, { appsMs: 20000, commentsMs: 5000, accountMs: 20000 }],
    [
      {
        VITE_CATALOG_TIMEOUT_MS: "3000",
        VITE_COMMENTS_TIMEOUT_MS: "900",
        VITE_ACCOUNT_TIMEOUT_MS: "1500",
      },
      { appsMs: 3000, commentsMs: 900, accountMs: 1500 },
    ],
    [
      {
        VITE_CATALOG_TIMEOUT_MS: "-1",
        VITE_COMMENTS_TIMEOUT_MS: "soon",
        VITE_ACCOUNT_TIMEOUT_MS: "0",
      },
      { appsMs: 20000, commentsMs: 5000, accountMs: 20000 },
    ],
  ])("reads %j as %j", (env, limits) => {
    expect(waitLimits(env)).toEqual(limits);
  });
});
