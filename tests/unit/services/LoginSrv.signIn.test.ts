import { describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { foundation } from "../fakes/services";
import { jsonResponse } from "../fakes/platform";
import { settle } from "../platform/settle";

const NOW = Date.UTC(2026, 11, 23, 6, 0, 0, 0);
const TOKEN_ANSWER = {
  access_token: "access-1",
  token_type: "bearer",
  refresh_token: "refresh-1",
  expires_in: 43200,
  scope: "profile",
};
const BASIC_PROFILE = { name: "Mira", surname: "Test", socialId: "s-1", userId: "1001" };

type Route = (request: HttpRequest) => HttpResult | undefined;
const ok = (json: unknown): HttpResult => ({ ok: true, response: jsonResponse(json) });
const status = (code: number): HttpResult => ({
  ok: false,
  failure: { kind: "status", status: code, response: jsonResponse({ error: "x" }, code) },
});

/** The authorization server and the proxy as a sign-in meets them; a route may override. */
const platformAnswers =
  (overrides: { token?: HttpResult; profile?: HttpResult; userProfile?: HttpResult } = {}) =>
  (request: HttpRequest): HttpResult => {
    const routes: Route[] = [
      (r) => (r.url.includes("/oauth/token?") ? (overrides.token ?? ok(TOKEN_ANSWER)) : undefined),
      (r) =>
        r.url.endsWith("/basicprofile/me") ? (overrides.profile ?? ok(BASIC_PROFILE)) : undefined,
      (r) =>
        r.url.endsWith("/userProfile")
          ? (overrides.userProfile ?? ok({ data: { ccUserID: 5012, referredPilot: "Pember Loe" } }))
          : undefined,
    ];
    for (const route of routes) {
      const answer = route(request);
      if (answer) return answer;
    }
    return status(404);
  };

const signInWith = (options: Parameters<typeof platformAnswers>[0] = {}, phone = true) =>
  foundation({ answer: platformAnswers(options), phone, now: () => NOW });

describe("sign-in on the phone", () => {
  it("opens the consent page, exchanges the code and stores the whole session", async () => {
    const { loginSrv, browser, http, kv, config, console } = signInWith();
    const signedIn = loginSrv.login();
    const consent = browser.windows[0];
    expect(consent?.url).toBe(
      `${config.AUTH_PAGES_URL}/eauth/authorize?client_id=${config.getClientId()}` +
        "&response_type=code&redirect_uri=http://localhost",
    );
    consent?.load(`${config.AUTH_PAGES_URL}/eauth/authorize?client_id=x`);
    expect(consent?.closed).toBe(false);
    consent?.load("http://localhost/?code=c0de#_=_");
    expect(consent?.closed).toBe(true);

    const record = await signedIn;
    expect(http.requests.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      [
        "POST",
        `${config.getServerURL()}/oauth/token?client_id=${config.getClientId()}&client_secret=${config.getClientSecKey()}` +
          "&code=c0de&redirect_uri=http://localhost&grant_type=authorization_code",
        undefined,
        undefined,
      ],
      [
        "GET",
        `${config.getServerURL()}/basicprofile/me`,
        { Authorization: "Bearer access-1" },
        undefined,
      ],
      [
        "GET",
        `${config.getOrvaneProxyUri()}userProfile`,
        { Authorization: "Bearer access-1" },
        undefined,
      ],
    ]);
    expect(record.pilotId).toBe("Pember Loe");
    expect(kv.data.get("userId")).toBe(
      JSON.stringify({
        ...BASIC_PROFILE,
        token: {
          ...TOKEN_ANSWER,
          token: "c0de",
          validUntil: new Date(NOW + 39600_000).toISOString(),
        },
        pilotId: "Pember Loe",
      }),
    );
    expect(kv.data.get("userId")).toContain('"validUntil":"2026-12-23T17:00:00.000Z"');
    expect(console.lines).toEqual(["success:", "success: 1001"]);
    expect(console.lines.join()).not.toContain("c0de");
    expect(loginSrv.signInWindowOpen).toBe(false);
  });

  it.each<[string, Parameters<typeof platformAnswers>[0], unknown]>([
    [
      "an HTTP failure of the exchange",
      { token: status(400) },
      expect.objectContaining({ kind: "status", status: 400 }),
    ],
    ["an exchange answer without access_token", { token: ok({ error: "x" }) }, undefined],
    ["a failed basic profile read", { profile: status(500) }, "error retrieving profile."],
    [
      "a basic profile without userId",
      { profile: ok({ name: "x", userId: "" }) },
      "error retrieving profile.",
    ],
  ])("fails on %s and stores nothing", async (_what, answers, reason) => {
    const { loginSrv, browser, kv } = signInWith(answers);
    const signedIn = loginSrv.login();
    browser.windows[0]?.load("http://localhost?code=abc");
    await expect(signedIn).rejects.toEqual(reason);
    expect(kv.data.has("userId")).toBe(false);
  });

  it.each([
    ["fails", status(503)],
    ["names no pilot", ok({ data: { ccUserID: 1, referredPilot: "" } })],
    ["has no data", ok({ errorCode: 0 })],
  ])("signs in without pilotId when the profile read %s", async (_what, userProfile) => {
    const { loginSrv, browser } = signInWith({ userProfile });
    const signedIn = loginSrv.login();
    browser.windows[0]?.load("http://localhost?code=abc");
    const record = await signedIn;
    expect(record).not.toHaveProperty("pilotId");
  });

  it("fails with the error text when the server redirects with an error", async () => {
    const { loginSrv, browser, http } = signInWith();
    const signedIn = loginSrv.login();
    browser.windows[0]?.load("http://localhost?error=access_denied");
    await expect(signedIn).rejects.toEqual({ error: "access_denied" });
    expect(browser.windows[0]?.closed).toBe(true);
    expect(http.requests).toEqual([]);
  });

  it("fails when the user closes the window, and the next sign-in opens a new one", async () => {
    const { loginSrv, browser } = signInWith();
    const first = loginSrv.login();
    browser.windows[0]?.userCloses();
    await expect(first).rejects.toEqual({ kind: "closed" });
    expect(loginSrv.signInWindowOpen).toBe(false);
    void loginSrv.login();
    expect(browser.windows).toHaveLength(2);
  });

  it("joins a sign-in under way instead of opening a second window", async () => {
    const { loginSrv, browser } = signInWith();
    const first = loginSrv.login();
    const second = loginSrv.login();
    expect(browser.windows).toHaveLength(1);
    browser.windows[0]?.load("http://localhost?code=abc");
    await expect(second).resolves.toEqual(await first);
  });

  it("hands the Google shortcut to Google Sign-In, then trades its ID token in a second window", async () => {
    const signIn = vi.fn(() => Promise.resolve("google-id-token"));
    const services = foundation({
      answer: platformAnswers(),
      now: () => NOW,
      google: { signIn, disconnect: () => Promise.resolve() },
    });
    const { loginSrv, browser, config } = services;
    const signedIn = loginSrv.login();
    browser.windows[0]?.load(`${config.AUTH_PAGES_URL}/eauth/google`);
    expect(browser.windows[0]?.closed).toBe(true);
    expect(signIn).toHaveBeenCalledWith(config.getGoogleSignInClientID());
    await settle();
    const second = browser.windows[1];
    expect(second?.url).toBe(
      `${config.AUTH_PAGES_URL}/eauth/authorize/googlelocal?token=google-id-token` +
        `&client_id=${config.getClientId()}&response_type=code&redirect_uri=http://localhost`,
    );
    second?.load("http://localhost?code=from-google");
    await expect(signedIn).resolves.toMatchObject({
      userId: "1001",
      token: { token: "from-google" },
    });
  });

  it("abandons the sign-in and runs the login action anew when Google Sign-In fails", async () => {
    const services = foundation({
      answer: platformAnswers(),
      google: {
        signIn: () => Promise.reject(new Error("cancelled")),
        disconnect: () => Promise.resolve(),
      },
    });
    const restart = vi.fn();
    services.loginSrv.setLoginRestart(restart);
    let settled = false;
    services.loginSrv.login().then(
      () => (settled = true),
      () => (settled = true),
    );
    services.browser.windows[0]?.load(`${services.config.AUTH_PAGES_URL}/eauth/google`);
    await settle();
    expect(restart).toHaveBeenCalledOnce();
    expect(settled).toBe(false);
    expect(services.loginSrv.signInWindowOpen).toBe(false);
  });
});

describe("sign-in in a browser", () => {
  it("takes the posted redirect URL, leaves the popup to close itself, and ends the watch", async () => {
    const { loginSrv, browser } = signInWith({}, false);
    const signedIn = loginSrv.login();
    const popup = browser.windows[0];
    popup?.load("http://localhost?code=abc");
    await expect(signedIn).resolves.toMatchObject({ userId: "1001" });
    expect(popup?.closed).toBe(false);
    expect(popup?.released).toBe(true);
    expect(loginSrv.signInWindowOpen).toBe(false);
  });

  it("treats the Google shortcut as any other page", () => {
    const signIn = vi.fn(() => Promise.resolve("id"));
    const services = foundation({
      answer: platformAnswers(),
      phone: false,
      google: { signIn, disconnect: () => Promise.resolve() },
    });
    void services.loginSrv.login();
    services.browser.windows[0]?.load(`${services.config.AUTH_PAGES_URL}/eauth/google`);
    expect(signIn).not.toHaveBeenCalled();
    expect(services.browser.windows[0]?.released).toBe(false);
  });
});
