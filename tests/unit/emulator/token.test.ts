import { describe, expect, it, vi } from "vitest";
import { PROXY, SECRETS, useEmulator } from "./harness.ts";
import {
  allow,
  codeGrant,
  exchange,
  REDIRECT,
  refresh,
  refreshOk,
  sessionTokens,
  TOKEN_PATH,
  tokenPost,
} from "./signIn.ts";

const emulator = useEmulator();
const PROFILE = `${PROXY}userProfile`;
const BASIC_PROFILE = "/dev/api/vorn/basicprofile/me";

async function profileStatus(token: string | undefined): Promise<number> {
  return (await emulator().get(PROFILE, token ?? "")).status;
}

async function setSwitches(switches: Record<string, unknown>): Promise<void> {
  await emulator().control("POST", "auth", switches);
}

describe("code exchange", () => {
  it("trades a code for tokens that open the basic profile and the player proxy", async () => {
    const code = await allow(emulator());
    const response = await exchange(emulator(), code);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    const answer = (await response.json()) as Record<string, unknown>;
    expect(Object.keys(answer)).toEqual([
      "access_token",
      "token_type",
      "refresh_token",
      "expires_in",
      "scope",
    ]);
    expect(answer).toMatchObject({ token_type: "bearer", expires_in: 43200 });

    const token = String(answer.access_token);
    const basic = await emulator().get(BASIC_PROFILE, token);
    expect(await basic.json()).toEqual({
      name: "Mira",
      surname: "Test",
      socialId: "58d1c7e2-0b4a-4f3e-9a61-1e2f3a4b5c6d",
      userId: "1001",
    });
    expect(await profileStatus(token)).toBe(200);
    expect(await emulator().control("GET", "auth/codes-issued")).toEqual({
      issued: 1,
      redeemed: 1,
    });
  });

  it("records the exchange with a bare address and the grant in the body", async () => {
    const code = await allow(emulator());
    await emulator().control("DELETE", "requests");
    await exchange(emulator(), code);
    const requests = await emulator().control<
      { method: string; path: string; query: string; headers: object; body: string }[]
    >("GET", "requests");
    expect(requests).toMatchObject([
      {
        method: "POST",
        path: TOKEN_PATH,
        query: "",
        headers: { contentType: "application/x-www-form-urlencoded;charset=UTF-8" },
        body: new URLSearchParams({
          client_id: SECRETS.clientId,
          client_secret: SECRETS.clientSecret,
          code,
          redirect_uri: REDIRECT,
          grant_type: "authorization_code",
        }).toString(),
      },
    ]);
  });

  it("accepts a code once only", async () => {
    const code = await allow(emulator());
    expect((await exchange(emulator(), code)).status).toBe(200);
    const again = await exchange(emulator(), code);
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ error: "invalid_grant" });
  });

  it.each([
    {
      case: "a wrong secret",
      overrides: { client_secret: "guess" },
      status: 401,
      error: "invalid_client",
      spent: false,
    },
    {
      case: "no secret",
      overrides: { client_secret: undefined },
      status: 401,
      error: "invalid_client",
      spent: false,
    },
    {
      case: "another client",
      overrides: { client_id: "someone-else" },
      status: 401,
      error: "invalid_client",
      spent: false,
    },
    {
      case: "no redirect URI",
      overrides: { redirect_uri: undefined },
      status: 400,
      error: "invalid_request",
      spent: false,
    },
    {
      case: "another redirect URI",
      overrides: { redirect_uri: "http://localhost/" },
      status: 400,
      error: "invalid_grant",
      spent: true,
    },
    {
      case: "an unknown code",
      overrides: { code: "bm90LWEtY29kZQ" },
      status: 400,
      error: "invalid_grant",
      spent: false,
    },
    {
      case: "no code",
      overrides: { code: "" },
      status: 400,
      error: "invalid_request",
      spent: false,
    },
    {
      case: "another grant type",
      overrides: { grant_type: "password" },
      status: 400,
      error: "unsupported_grant_type",
      spent: false,
    },
  ])("refuses $case", async ({ overrides, status, error, spent }) => {
    const code = await allow(emulator());
    const response = await exchange(emulator(), code, overrides);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error });
    // A refused client never gets to spend the code; a mismatched grant does spend it.
    expect((await exchange(emulator(), code)).status).toBe(spent ? 400 : 200);
  });

  it.each([
    { waited: 599, status: 200 },
    { waited: 600, status: 400 },
  ])("takes a code $waited s after it was issued with $status", async ({ waited, status }) => {
    const code = await allow(emulator());
    await emulator().control("POST", "clock", { advanceSeconds: waited });
    expect((await exchange(emulator(), code)).status).toBe(status);
  });

  it("never writes a code to the console", async () => {
    const lines: unknown[][] = [];
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => lines.push(args));
    }
    const code = await allow(emulator());
    await exchange(emulator(), code);
    await exchange(emulator(), code);
    expect(JSON.stringify(lines)).not.toContain(code);
  });
});

describe("refresh", () => {
  it("rotates the refresh token and leaves the old access token alive until it expires", async () => {
    const old = await sessionTokens(emulator(), 600);
    const renewed = await refreshOk(emulator(), old.refresh_token);
    expect(Object.keys(renewed)).toEqual([
      "access_token",
      "token_type",
      "refresh_token",
      "expires_in",
      "scope",
    ]);
    expect(renewed.access_token).not.toBe(old.access_token);
    expect(renewed.refresh_token).not.toBe(old.refresh_token);
    expect(renewed.expires_in).toBe(43200);

    const reused = await refresh(emulator(), old.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toEqual({ error: "invalid_grant" });

    expect(await profileStatus(renewed.access_token)).toBe(200);
    expect(await profileStatus(old.access_token)).toBe(200);
    await emulator().control("POST", "clock", { advanceSeconds: 600 });
    expect(await profileStatus(old.access_token)).toBe(401);
    expect(await profileStatus(renewed.access_token)).toBe(200);
    expect((await refreshOk(emulator(), renewed.refresh_token ?? "")).access_token).toBeTruthy();
  });

  it("renews tokens that came from a code", async () => {
    const answer = (await (await exchange(emulator(), await allow(emulator()))).json()) as {
      refresh_token: string;
    };
    const renewed = await refreshOk(emulator(), answer.refresh_token);
    expect(await profileStatus(renewed.access_token)).toBe(200);
  });

  it.each([
    {
      case: "an unknown refresh token",
      token: "4f1d2c3b-0000-4000-8000-000000000000",
      error: "invalid_grant",
    },
    { case: "no refresh token", token: "", error: "invalid_request" },
  ])("refuses $case with an error status", async ({ token, error }) => {
    const response = await refresh(emulator(), token);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error });
  });

  it("checks the client before anything else", async () => {
    const { refresh_token } = await sessionTokens(emulator());
    await setSwitches({ refuseNextRefresh: true });
    const response = await tokenPost(emulator(), {
      client_id: SECRETS.clientId,
      client_secret: "guess",
      refresh_token,
      grant_type: "refresh_token",
    });
    expect(response.status).toBe(401);
    expect(await refreshOk(emulator(), refresh_token)).toEqual({ exception: "refresh refused" });
  });
});

describe("auth switches", () => {
  it.each([
    { switches: { refuseNextRefresh: true }, refused: [true, false, false] },
    { switches: { refuseAllRefreshes: true }, refused: [true, true, true] },
  ])("with $switches refuses refreshes $refused", async ({ switches, refused }) => {
    await setSwitches(switches);
    let { refresh_token } = await sessionTokens(emulator());
    const outcomes: boolean[] = [];
    for (let i = 0; i < refused.length; i++) {
      const answer = await refreshOk(emulator(), refresh_token);
      outcomes.push("exception" in answer);
      if ("exception" in answer) expect(answer).toEqual({ exception: "refresh refused" });
      refresh_token = answer.refresh_token ?? refresh_token;
    }
    expect(outcomes).toEqual(refused);
  });

  it("gives every token the configured lifetime, kept on the emulator clock", async () => {
    await setSwitches({ tokenLifetimeSeconds: 120 });
    const fromCode = (await (await exchange(emulator(), await allow(emulator()))).json()) as {
      access_token: string;
      refresh_token: string;
      expires_in: number;
    };
    const fromSession = await sessionTokens(emulator());
    const fromRefresh = await refreshOk(emulator(), fromCode.refresh_token);
    const tokens = [fromCode, fromSession, fromRefresh];
    expect(tokens.map((answer) => answer.expires_in)).toEqual([120, 120, 120]);

    await emulator().control("POST", "clock", { advanceSeconds: 119 });
    for (const answer of tokens) expect(await profileStatus(answer.access_token)).toBe(200);
    await emulator().control("POST", "clock", { advanceSeconds: 1 });
    for (const answer of tokens) expect(await profileStatus(answer.access_token)).toBe(401);
    expect((await emulator().get(BASIC_PROFILE, fromCode.access_token)).status).toBe(401);
  });

  it("leaves out the refresh token and keeps the old one valid", async () => {
    await setSwitches({ omitRefreshToken: true });
    const { refresh_token } = await sessionTokens(emulator());
    const first = await refreshOk(emulator(), refresh_token);
    expect(first).not.toHaveProperty("refresh_token");
    expect(first).toMatchObject({ token_type: "bearer", expires_in: 43200 });
    const second = await refreshOk(emulator(), refresh_token);
    expect(second.access_token).not.toBe(first.access_token);
    expect(await profileStatus(second.access_token)).toBe(200);
  });

  it("leaves out expires_in while the token still expires on time", async () => {
    await setSwitches({ omitExpiresIn: true, tokenLifetimeSeconds: 60 });
    const { refresh_token } = await sessionTokens(emulator());
    const answer = await refreshOk(emulator(), refresh_token);
    expect(Object.keys(answer)).toEqual(["access_token", "token_type", "refresh_token", "scope"]);
    await emulator().control("POST", "clock", { advanceSeconds: 60 });
    expect(await profileStatus(answer.access_token)).toBe(401);
  });

  it("are all undone by a reset", async () => {
    await setSwitches({
      refuseAllRefreshes: true,
      tokenLifetimeSeconds: 60,
      omitRefreshToken: true,
      omitExpiresIn: true,
      echoState: false,
      pkce: false,
      tokenQueryOnly: true,
      redirectOnly: true,
      signInUserId: "1002",
      clientAuth: "none",
      refusalStyle: "standard",
      requireScope: "openid",
    });
    await emulator().control("POST", "reset");
    expect(await emulator().control("POST", "auth", {})).toEqual({
      refuseNextRefresh: false,
      refuseAllRefreshes: false,
      tokenLifetimeSeconds: 43200,
      omitRefreshToken: false,
      omitExpiresIn: false,
      echoState: true,
      pkce: true,
      tokenQueryOnly: false,
      redirectOnly: false,
      signInUserId: "1001",
      clientAuth: "any",
      refusalStyle: "platform",
      requireScope: null,
    });
    const { refresh_token, expires_in } = await sessionTokens(emulator());
    expect(expires_in).toBe(43200);
    expect(Object.keys(await refreshOk(emulator(), refresh_token))).toEqual([
      "access_token",
      "token_type",
      "refresh_token",
      "expires_in",
      "scope",
    ]);
  });

  it("answers a change with all switches and keeps the unnamed ones", async () => {
    await setSwitches({ omitExpiresIn: true });
    const current = await emulator().control("POST", "auth", { tokenLifetimeSeconds: 90 });
    expect(current).toEqual({
      refuseNextRefresh: false,
      refuseAllRefreshes: false,
      tokenLifetimeSeconds: 90,
      omitRefreshToken: false,
      omitExpiresIn: true,
      echoState: true,
      pkce: true,
      tokenQueryOnly: false,
      redirectOnly: false,
      signInUserId: "1001",
      clientAuth: "any",
      refusalStyle: "platform",
      requireScope: null,
    });
  });

  it("signs in the user named, and refuses a user it does not know", async () => {
    await setSwitches({ signInUserId: "1002" });
    const { profile } = await emulator().control<{ profile: { userId: string } }>(
      "POST",
      "session",
    );
    expect(profile.userId).toBe("1002");
    const response = await fetch(`${emulator().url}/__control/auth`, {
      method: "POST",
      body: JSON.stringify({ signInUserId: "nobody" }),
    });
    expect(response.status).toBe(400);
  });

  it.each([
    { case: "an unknown switch", body: { refuseNextRefreshes: true } },
    { case: "a flag that is no boolean", body: { refuseAllRefreshes: "yes" } },
    { case: "a zero lifetime", body: { tokenLifetimeSeconds: 0 } },
    { case: "a lifetime as text", body: { tokenLifetimeSeconds: "60" } },
    { case: "a fractional lifetime", body: { tokenLifetimeSeconds: 1.5 } },
    { case: "an unknown client authentication", body: { clientAuth: "public" } },
    { case: "a client authentication in other letters", body: { clientAuth: "Basic" } },
    { case: "an unknown refusal style", body: { refusalStyle: "strict" } },
    { case: "an empty required scope", body: { requireScope: " " } },
    { case: "a required scope that is no text", body: { requireScope: ["openid"] } },
    { case: "a list", body: [] },
  ])("refuses $case", async ({ body }) => {
    const response = await fetch(`${emulator().url}/__control/auth`, {
      method: "POST",
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(await emulator().control("POST", "auth", {})).toMatchObject({
      tokenLifetimeSeconds: 43200,
      clientAuth: "any",
      refusalStyle: "platform",
      requireScope: null,
    });
  });
});

describe("faults on the sign-in endpoints", () => {
  const attempts = {
    token: async () => exchange(emulator(), await allow(emulator())),
    logout: async () => emulator().get("/vorn/logout"),
  };

  it.each([
    { endpoint: "token", path: TOKEN_PATH },
    { endpoint: "logout", path: "/vorn/logout" },
  ] as const)(
    "answer the $endpoint endpoint with an injected status, then normally",
    async ({ endpoint, path }) => {
      await emulator().control("POST", "faults", { path, status: 503, times: 1 });
      expect((await attempts[endpoint]()).status).toBe(503);
      expect((await attempts[endpoint]()).status).toBe(200);
    },
  );

  it.each([
    { endpoint: "token", path: TOKEN_PATH },
    { endpoint: "logout", path: "/vorn/logout" },
  ] as const)("delay and hang the $endpoint endpoint", async ({ endpoint, path }) => {
    await emulator().control("POST", "faults", { path, delayMs: 150, times: 1 });
    const started = Date.now();
    expect((await attempts[endpoint]()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    await emulator().control("POST", "faults", { path, hang: true, times: 1 });
    const hung = emulator().get(path, undefined, {
      method: endpoint === "token" ? "POST" : "GET",
      signal: AbortSignal.timeout(150),
    });
    await expect(hung).rejects.toThrow(/abort|timeout/i);
  });

  it("leaves one token request unanswered, and answers the next one normally", async () => {
    const code = await allow(emulator());
    await emulator().control("POST", "faults", {
      path: TOKEN_PATH,
      method: "POST",
      hang: true,
      times: 1,
    });
    const hung = tokenPost(emulator(), codeGrant(code), { signal: AbortSignal.timeout(150) });
    await expect(hung).rejects.toThrow(/abort|timeout/i);
    // The hung request never reached the endpoint, so its code is still good.
    const next = await exchange(emulator(), code);
    expect(next.status).toBe(200);
    expect(await next.json()).toHaveProperty("access_token");
  });

  it("leaves the code unspent when the exchange is faulted", async () => {
    const code = await allow(emulator());
    await emulator().control("POST", "faults", { path: TOKEN_PATH, status: 500, times: 1 });
    expect((await exchange(emulator(), code)).status).toBe(500);
    expect((await exchange(emulator(), code)).status).toBe(200);
  });
});

describe("logout page", () => {
  it("signs out in HTML and revokes nothing", async () => {
    const tokens = await sessionTokens(emulator());
    const response = await emulator().get("/vorn/logout");
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("Signed out");
    expect(await profileStatus(tokens.access_token)).toBe(200);
    expect((await refresh(emulator(), tokens.refresh_token)).status).toBe(200);
  });
});
