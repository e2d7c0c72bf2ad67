/*
 * Runs the whole sign-in of Account against fake windows, HTTP, storage, clock and random source.
 * Each login() draws a state and a verifier, sends the state and a hash of the verifier to the
 * consent page, and sends the verifier itself only with the code exchange. The access token then
 * authorizes two profile reads, and the session is stored under "userId". Tests start login()
 * without awaiting it, load addresses into the fake window and then await the result. Later groups
 * cover redirects that belong to another sign-in, deadlines, changes made by another tab and a
 * store that refuses to write.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { foundation } from "../../../support/fakes/services";
import { okAnswer, statusAnswer } from "../../../support/fakes/platform";
import { deferred, settle } from "../../../support/settle";
import { NOW } from "../../../support/samples";

const TOKEN_ANSWER = {
  access_token: "access-1",
  token_type: "bearer",
  refresh_token: "refresh-1",
  expires_in: 43200,
  scope: "profile",
};
const BASIC_PROFILE = { name: "Mira", surname: "Test", socialId: "s-1", userId: "1001" };

type Route = (request: HttpRequest) => HttpResult | undefined;
const status = (code: number): HttpResult => statusAnswer(code, { error: "x" });

/** The authorization server and the proxy as a sign-in meets them; a route may override. */
const platformAnswers =
  (overrides: { token?: HttpResult; profile?: HttpResult; userProfile?: HttpResult } = {}) =>
  (request: HttpRequest): HttpResult => {
    // Each route answers only its own address and otherwise returns undefined, so one override
    // breaks one step and leaves the rest working.
    const routes: Route[] = [
      (r) =>
        r.url.split("?")[0]?.endsWith("/oauth/token")
          ? (overrides.token ?? okAnswer(TOKEN_ANSWER))
          : undefined,
      (r) =>
        r.url.endsWith("/basicprofile/me")
          ? (overrides.profile ?? okAnswer(BASIC_PROFILE))
          : undefined,
      (r) =>
        r.url.endsWith("/userProfile")
          ? (overrides.userProfile ??
            okAnswer({ data: { ccUserID: 5012, referredPilot: "Pember Loe" } }))
          : undefined,
    ];
    for (const route of routes) {
      const answer = route(request);
      if (answer) return answer;
    }
    // An address outside the three routes fails with 404 rather than hanging.
    return status(404);
  };

// A fixed random source, so each sign-in's state and verifier are known to the test.
const random = (length: number) => new Uint8Array(length).fill(7);
const base64url = (bytes: Buffer) => bytes.toString("base64url");
/**
 * 32 bytes of 7, encoded without padding; it must match what the fixed random source yields for a
 * state.
 */
const STATE = base64url(Buffer.alloc(32, 7));
/**
 * Equal to the state only because the fixed source fills every draw with the same byte; with a
 * real source the two differ.
 */
const VERIFIER = STATE;
/**
 * S256 hashes the verifier's text, not the bytes it was made from, and encodes the digest as
 * base64url.
 */
const CHALLENGE = createHash("sha256").update(VERIFIER).digest("base64url");

/**
 * Time and randomness are both fixed, so whole addresses, request bodies and stored records can be
 * compared exactly.
 */
const signInWith = (options: Parameters<typeof platformAnswers>[0] = {}, phone = true) =>
  foundation({ answer: platformAnswers(options), phone, now: () => NOW, random });

/**
 * Shared by the ordinary consent page and the Google variant, which puts its ID token in front of
 * these parameters. The redirect address is percent-encoded here.
 */
const authorizeQuery = (clientId: string) =>
  `client_id=${clientId}&response_type=code&redirect_uri=http%3A%2F%2Flocalhost` +
  `&state=${STATE}&code_challenge=${CHALLENGE}&code_challenge_method=S256`;

describe("sign-in on the phone", () => {
  it("opens the consent page, exchanges the code and stores the whole session", async () => {
    const { account, browser, http, kv, endpoints, deployment, console } = signInWith();
    // The promise settles only after the redirect has loaded, so it is kept and awaited later; the
    // window is open as soon as login() returns.
    const signedIn = account.login();
    const consent = browser.windows[0];
    expect(consent?.url).toBe(
      `${endpoints.authPages}/eauth/authorize?${authorizeQuery(deployment.clientId)}`,
    );
    // An ordinary page of the consent flow must not end the sign-in.
    consent?.load(`${endpoints.authPages}/eauth/authorize?client_id=x`);
    expect(consent?.closed).toBe(false);
    // This redirect has no state, which is still accepted because the server has not echoed one to
    // this account object yet. The fragment is dropped, leaving "c0de" as the code.
    consent?.load("http://localhost/?code=c0de#_=_");
    expect(consent?.closed).toBe(true);

    const record = await signedIn;
    // The client values, code and verifier travel in the form body, so the exchange address has no
    // query. The two reads follow because they need the access token from the exchange.
    expect(http.requests.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      [
        "POST",
        `${endpoints.accountServer}/oauth/token`,
        { "Content-Type": "application/x-www-form-urlencoded" },
        `client_id=${deployment.clientId}&client_secret=${deployment.clientSecret}` +
          "&code=c0de&redirect_uri=http%3A%2F%2Flocalhost&grant_type=authorization_code" +
          `&code_verifier=${VERIFIER}`,
      ],
      [
        "GET",
        `${endpoints.accountServer}/basicprofile/me`,
        { Authorization: "Bearer access-1" },
        undefined,
      ],
      [
        "GET",
        `${endpoints.playerProxy}userProfile`,
        { Authorization: "Bearer access-1" },
        undefined,
      ],
    ]);
    expect(record.pilotId).toBe("Pember Loe");
    // Comparing the serialized text also fixes the key order. The server's token fields are kept,
    // with the redirect's code added as token.token and the computed expiry as validUntil.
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
    // The lifetime is 43200 s, or 12 hours, yet the stored expiry is 11 hours after 06:00, so the
    // session ends an hour before the token does. The literal checks the sum above independently.
    expect(kv.data.get("userId")).toContain('"validUntil":"2026-12-23T17:00:00.000Z"');
    expect(console.lines).toEqual(["success:", "success: 1001"]);
    // The authorization code must not reach the log, although it is stored with the session.
    expect(console.lines.join()).not.toContain("c0de");
    expect(account.signInWindowOpen).toBe(false);
  });

  // Rows pair the overridden answers with the expected reason. An exchange answer without a token
  // rejects with undefined, so callers cannot count on a reason being there.
  it.each<[string, Parameters<typeof platformAnswers>[0], unknown]>([
    [
      "an HTTP failure of the exchange",
      { token: status(400) },
      expect.objectContaining({ kind: "status", status: 400 }),
    ],
    ["an exchange answer without access_token", { token: okAnswer({ error: "x" }) }, undefined],
    ["a failed basic profile read", { profile: status(500) }, "error retrieving profile."],
    [
      "a basic profile without userId",
      { profile: okAnswer({ name: "x", userId: "" }) },
      "error retrieving profile.",
    ],
  ])("fails on %s and stores nothing", async (_what, answers, reason) => {
    const { account, browser, kv } = signInWith(answers);
    const signedIn = account.login();
    browser.windows[0]?.load("http://localhost?code=abc");
    await expect(signedIn).rejects.toEqual(reason);
    // Nothing is written until the exchange and the basic profile have both succeeded.
    expect(kv.data.has("userId")).toBe(false);
  });

  // The user profile read only adds the pilot, so an HTTP failure, an empty name and missing data
  // all lead to a complete sign-in.
  it.each([
    ["fails", status(503)],
    ["names no pilot", okAnswer({ data: { ccUserID: 1, referredPilot: "" } })],
    ["has no data", okAnswer({ errorCode: 0 })],
  ])("signs in without pilotId when the profile read %s", async (_what, userProfile) => {
    const { account, browser } = signInWith({ userProfile });
    const signedIn = account.login();
    browser.windows[0]?.load("http://localhost?code=abc");
    const record = await signedIn;
    expect(record).not.toHaveProperty("pilotId");
  });

  it("fails with the error text when the server redirects with an error", async () => {
    const { account, browser, http } = signInWith();
    const signedIn = account.login();
    browser.windows[0]?.load("http://localhost?error=access_denied");
    await expect(signedIn).rejects.toEqual({ error: "access_denied" });
    expect(browser.windows[0]?.closed).toBe(true);
    // An error redirect carries no code, so no exchange is attempted.
    expect(http.requests).toEqual([]);
  });

  it("fails when the user closes the window, and the next sign-in opens a new one", async () => {
    const { account, browser } = signInWith();
    const first = account.login();
    browser.windows[0]?.userCloses();
    // A user's own closing has a reason of its own, so a caller can tell it from a server error.
    await expect(first).rejects.toEqual({ kind: "closed" });
    expect(account.signInWindowOpen).toBe(false);
    void account.login();
    // The second window proves that the failed sign-in was cleared and not joined.
    expect(browser.windows).toHaveLength(2);
  });

  it("joins a sign-in under way instead of opening a second window", async () => {
    const { account, browser } = signInWith();
    const first = account.login();
    const second = account.login();
    // The second call shares the sign-in under way, so one redirect answers both callers.
    expect(browser.windows).toHaveLength(1);
    browser.windows[0]?.load("http://localhost?code=abc");
    await expect(second).resolves.toEqual(await first);
  });

  it("hands the Google shortcut to Google Sign-In, then trades its ID token in a second window", async () => {
    const signIn = vi.fn(() => Promise.resolve("google-id-token"));
    const services = foundation({
      answer: platformAnswers(),
      now: () => NOW,
      random,
      google: { signIn, disconnect: () => Promise.resolve() },
    });
    const { account, browser, endpoints, deployment } = services;
    const signedIn = account.login();
    browser.windows[0]?.load(`${endpoints.authPages}/eauth/google`);
    // The first window is closed at once; Google Sign-In runs without it.
    expect(browser.windows[0]?.closed).toBe(true);
    expect(signIn).toHaveBeenCalledWith(deployment.googleWebClientId);
    // The second window opens only after the ID token's promise has resolved, which needs a turn
    // of the queue.
    await settle();
    const second = browser.windows[1];
    expect(second?.url).toBe(
      `${endpoints.authPages}/eauth/authorize/googlelocal?token=google-id-token` +
        `&${authorizeQuery(deployment.clientId)}`,
    );
    // The Google path ends like the ordinary one: the second window's redirect supplies a code,
    // which is exchanged in the same way.
    second?.load(`http://localhost?code=from-google&state=${STATE}`);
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
    services.account.setLoginRestart(restart);
    let settled = false;
    // Watching both outcomes shows that the promise stays pending; the restarted login action
    // replaces it.
    services.account.login().then(
      () => (settled = true),
      () => (settled = true),
    );
    services.browser.windows[0]?.load(`${services.endpoints.authPages}/eauth/google`);
    await settle();
    expect(restart).toHaveBeenCalledOnce();
    expect(settled).toBe(false);
    // The flag must be cleared, or the restarted action would join a sign-in that can no longer
    // finish.
    expect(services.account.signInWindowOpen).toBe(false);
  });
});

describe("a sign-in takes only its own answer", () => {
  it.each([
    ["on the phone", true],
    ["in a browser", false],
  ])("ignores a redirect with another sign-in's state %s", async (_where, phone) => {
    const { account, browser, http } = signInWith({}, phone);
    const signedIn = account.login();
    const window = browser.windows[0];
    // Both a code and an error with a foreign state are ignored. Ignoring the error matters too,
    // as otherwise another sign-in's redirect could end this one.
    window?.load("http://localhost?code=forged&state=someone-else");
    window?.load("http://localhost?error=access_denied&state=someone-else");
    // Gives a wrongly started exchange time to show up before the request list is checked.
    await settle();
    expect(http.requests).toEqual([]);
    // The window must stay watched, because the genuine redirect can still arrive, as it does
    // next.
    expect(window?.released).toBe(false);
    window?.load(`http://localhost?code=mine&state=${STATE}`);
    await expect(signedIn).resolves.toMatchObject({ token: { token: "mine" } });
  });

  it("gives every sign-in a new state and verifier", () => {
    // No random source is passed here, so the values come from the default one and can differ
    // between sign-ins.
    const { account, browser } = foundation({ answer: platformAnswers() });
    // Closing the window rejects this promise; the empty handler keeps that from surfacing as an
    // unhandled rejection.
    void account.login().catch(() => undefined);
    // Without this the second login() would join the first and no second window would open.
    browser.windows[0]?.userCloses();
    void account.login();
    const [first, second] = browser.windows.map((w) => new URL(w.url).searchParams);
    // 32 bytes are 256 bits, which take 43 base64url characters at 6 bits each, without padding.
    expect(first?.get("state")).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first?.get("state")).not.toBe(second?.get("state"));
    expect(first?.get("code_challenge")).not.toBe(second?.get("code_challenge"));
  });

  it("sends a code that holds & or = as one encoded value", async () => {
    const { account, browser, http } = signInWith();
    const signedIn = account.login();
    // The code arrives percent-encoded and decodes to "a&client_id=evil". If it were put into the
    // body unencoded, it would add a second client_id parameter.
    browser.windows[0]?.load(`http://localhost?code=a%26client_id%3Devil&state=${STATE}`);
    const record = await signedIn;
    const exchange = new URLSearchParams(http.requests[0]?.body);
    expect(exchange.getAll("code")).toEqual(["a&client_id=evil"]);
    expect(exchange.getAll("client_id")).toHaveLength(1);
    // The record keeps the code in the encoded form it had in the redirect, unlike the decoded
    // value sent in the exchange.
    expect(record.token?.token).toBe("a%26client_id%3Devil");
  });

  it("fails at the deadline when the code exchange never answers", async () => {
    const { account, browser, kv } = foundation({
      // This answer never settles, so only the deadline can end the sign-in. The limit is lowered
      // to 30 ms to keep the test short, and the failure reports the same figure.
      answer: () => new Promise<HttpResult>(() => undefined),
      random,
      timeouts: { accountMs: 30 },
    });
    const signedIn = account.login();
    browser.windows[0]?.load(`http://localhost?code=abc&state=${STATE}`);
    await expect(signedIn).rejects.toEqual({ kind: "timeout", timeoutMs: 30 });
    expect(kv.data.has("userId")).toBe(false);
  });

  it("stores nothing when another tab signs in while the code is exchanged", async () => {
    const exchange = deferred<HttpResult>();
    const { account, browser, kv } = foundation({
      // Only the exchange is held back; the profile reads would be answered normally.
      answer: (request) =>
        request.url.endsWith("/oauth/token") ? exchange.promise : platformAnswers()(request),
      random,
    });
    const signedIn = account.login();
    browser.windows[0]?.load(`http://localhost?code=abc&state=${STATE}`);
    // The exchange has to be under way before the other tab writes, since the test is about a
    // change that happens during it.
    await settle();
    const other = JSON.stringify({ userId: "1002", token: { token: "their-code" } });
    // Writes through a second tab's view of the same storage, as another page of the app would.
    kv.tab().set("userId", other);
    exchange.resolve(okAnswer(TOKEN_ANSWER));
    await expect(signedIn).rejects.toEqual({ kind: "superseded" });
    // The late sign-in must not overwrite the newer session, so the other tab's text stays exactly
    // as written.
    expect(kv.data.get("userId")).toBe(other);
  });

  it("fails, storing nothing, when the store refuses the new session", async () => {
    const { account, browser, kv } = foundation({ answer: platformAnswers(), random });
    // Every step before the write succeeds, so the rejection can only come from the store.
    kv.refuse = true;
    const signedIn = account.login();
    browser.windows[0]?.load(`http://localhost?code=abc&state=${STATE}`);
    // A session that could not be saved counts as a failed sign-in, even though the server
    // accepted the code.
    await expect(signedIn).rejects.toEqual({ kind: "storage" });
    expect(kv.data.has("userId")).toBe(false);
  });
});

describe("sign-in in a browser", () => {
  it("takes the posted redirect URL, leaves the popup to close itself, and ends the watch", async () => {
    const { account, browser } = signInWith({}, false);
    const signedIn = account.login();
    const popup = browser.windows[0];
    popup?.load("http://localhost?code=abc");
    await expect(signedIn).resolves.toMatchObject({ userId: "1001" });
    // The popup is left open, but released shows that the service has stopped watching it, so
    // nothing keeps waiting on it.
    expect(popup?.closed).toBe(false);
    expect(popup?.released).toBe(true);
    expect(account.signInWindowOpen).toBe(false);
  });

  it("treats the Google shortcut as any other page", () => {
    const signIn = vi.fn(() => Promise.resolve("id"));
    const services = foundation({
      answer: platformAnswers(),
      phone: false,
      google: { signIn, disconnect: () => Promise.resolve() },
    });
    void services.account.login();
    services.browser.windows[0]?.load(`${services.endpoints.authPages}/eauth/google`);
    expect(signIn).not.toHaveBeenCalled();
    // The popup remains watched after the shortcut page and can still deliver its redirect.
    expect(services.browser.windows[0]?.released).toBe(false);
  });
});

describe("a redirect without state", () => {
  it("is taken until the server has echoed a state, and refused like a wrong one after", async () => {
    // All three sign-ins use one account object, because it has to remember whether the server has
    // echoed a state. The fixed random source gives each of them the same STATE.
    const { account, browser } = signInWith();
    const first = account.login();
    browser.windows[0]?.load("http://localhost?code=no-state-yet");
    await expect(first).resolves.toMatchObject({ userId: "1001" });

    const second = account.login();
    // This redirect brings the first echoed state, and from here on the account object requires
    // one.
    browser.windows[1]?.load(`http://localhost?code=abc&state=${STATE}`);
    await expect(second).resolves.toMatchObject({ userId: "1001" });

    const third = account.login();
    const window = browser.windows[2];
    window?.load("http://localhost?code=forged");
    // The redirect without state is ignored rather than treated as an error, so the window stays
    // open for the right one.
    expect(window?.closed).toBe(false);
    window?.load(`http://localhost?code=def&state=${STATE}`);
    await expect(third).resolves.toMatchObject({ token: { token: "def" } });
  });
});
