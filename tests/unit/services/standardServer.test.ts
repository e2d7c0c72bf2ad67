/*
 * Runs the account services over a faked platform whose HTTP answers each test supplies, and
 * checks what they send and what they leave in storage. The sessions start as JSON text under the
 * key `userId`, and their `validUntil` relative to the fixed `NOW` decides whether `accessToken`
 * has to refresh first. A refusal then either ends the session or leaves it stored, depending on
 * the answer. The logout and authorization tests look at the outgoing request itself, so parameter
 * order and header names count there.
 */
import { describe, expect, it } from "vitest";
import type { HttpResult } from "@/platform/http";
import { validUntilFrom } from "@/services/account/tokens";
import { okAnswer, statusAnswer } from "../../support/fakes/platform";
import { foundation } from "../../support/fakes/services";
import { settle } from "../../support/settle";
import { NOW } from "../../support/samples";

const refused = (status: number, error: string): HttpResult => statusAnswer(status, { error });
/**
 * Builds the stored text from `validUntil` alone, so two calls with the same moment give equal
 * strings and a test can compare storage with a fresh call.
 */
const session = (validUntil: number) =>
  JSON.stringify({
    userId: "1001",
    token: {
      access_token: "a-1",
      refresh_token: "r-1",
      token: "code-1",
      validUntil: new Date(validUntil).toISOString(),
    },
  });

describe("when a token is due", () => {
  // The expected times fit a margin of half the lifetime, but at most an hour: 600 s leaves 300,
  // 7200 s leaves 3600 by either measure, and 43200 s leaves 43200 - 3600 = 39600.
  it.each([
    ["ten minutes", 600, 300],
    ["one hour", 3600, 1800],
    ["two hours", 7200, 3600],
    ["the platform's twelve hours", 43200, 39600],
  ])("a token of %s is used for its first %i s", (_what, lifetime, usedFor) => {
    expect(validUntilFrom(lifetime, NOW).getTime()).toBe(NOW + usedFor * 1000);
  });

  it("keeps the moment a session stored under the earlier rule holds", async () => {
    // Stored with a one-hour token under the hour-early rule: due at once, as it was.
    const { account, http } = foundation({
      stored: { userId: session(NOW - 1) },
      now: () => NOW,
      answer: () => okAnswer({ access_token: "a-2", refresh_token: "r-2", expires_in: 3600 }),
    });
    // The stored token ran out one millisecond before `NOW`, so the call must return the refreshed
    // `a-2` and not the stored `a-1`, at the cost of a single request.
    await expect(account.accessToken()).resolves.toBe("a-2");
    expect(http.requests).toHaveLength(1);
  });
});

describe("a refresh refused the standard way", () => {
  it.each([
    ["400 invalid_grant", refused(400, "invalid_grant")],
    ["401 invalid_client", refused(401, "invalid_client")],
    ["200 with the platform's exception", okAnswer({ exception: "refused" })],
  ])("after %s ends the session and starts a new sign-in", async (_what, answer) => {
    const { account, kv, browser } = foundation({
      stored: { userId: session(NOW - 1), isPrivacyAccepted: "true" },
      now: () => NOW,
      // The logout address gets a success of its own, so that only the refresh is refused and
      // ending the session is not disturbed by the same answer.
      answer: (request) => (request.url.endsWith("/logout") ? okAnswer(undefined) : answer),
    });
    await expect(account.accessToken()).rejects.toBe("error retrieving token");
    // Storage and windows are read after settling, so that work still pending when the promise
    // rejects has had its turn.
    await settle();
    expect(kv.data.has("userId")).toBe(false);
    expect(browser.windows).toHaveLength(1);
  });

  // Status 400 appears in both tables: with `invalid_grant` it ends the session, with
  // `invalid_request` it does not. The error code decides there, not the status alone.
  it.each([
    ["429", refused(429, "slow_down")],
    ["503", refused(503, "temporarily_unavailable")],
    ["400 invalid_request", refused(400, "invalid_request")],
  ])("after %s keeps the session for the next try", async (_what, answer) => {
    const { account, kv, browser } = foundation({
      stored: { userId: session(NOW - 1) },
      now: () => NOW,
      answer: () => answer,
    });
    await expect(account.accessToken()).rejects.toBe("error retrieving token");
    await settle();
    // Equality with the original text shows that the failed refresh rewrote nothing, neither the
    // tokens nor the due moment.
    expect(kv.data.get("userId")).toBe(session(NOW - 1));
    expect(browser.windows).toEqual([]);
  });
});

describe("logout with a revocation endpoint", () => {
  // The token is good for another hour, so no refresh is due when logout runs. `deployment` is
  // spread last, which lets a case override the revocation path as well as the client settings.
  const revoking = (answer: HttpResult, deployment = {}) =>
    foundation({
      stored: { userId: session(NOW + 3_600_000), isPrivacyAccepted: "true" },
      now: () => NOW,
      answer: () => answer,
      deployment: { revokePath: "/oauth2/revoke", ...deployment },
    });

  // Each row pairs the build's client settings with the extra headers and the exact form body.
  // With HTTP Basic the credentials move to the header and `client_id` leaves the body too.
  it.each([
    [
      "body",
      {},
      {},
      "client_id=11111111-1111-4111-8111-111111111111&client_secret=22222222-2222-4222-8222-222222222222&token=r-1&token_type_hint=refresh_token",
    ],
    [
      "a public client",
      { clientSecret: "", tokenAuth: "none" },
      {},
      "client_id=11111111-1111-4111-8111-111111111111&token=r-1&token_type_hint=refresh_token",
    ],
    [
      "HTTP Basic",
      { tokenAuth: "basic" },
      {
        Authorization: `Basic ${btoa("11111111-1111-4111-8111-111111111111:22222222-2222-4222-8222-222222222222")}`,
      },
      "token=r-1&token_type_hint=refresh_token",
    ],
  ])("revokes the refresh token as %s authenticates", async (_what, deployment, headers, body) => {
    const { account, http, kv, deployment: values } = revoking(okAnswer(undefined), deployment);
    await account.logout();
    // Comparing the whole list also proves that revocation is the only request made at logout.
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: `${values.platformBase}/oauth2/revoke`,
        headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
        body,
        timeoutMs: 20000,
      },
    ]);
    expect(kv.data.size).toBe(0);
  });

  it("ends the local session when the revocation fails, saying so without the token", async () => {
    const { account, kv, console } = revoking(refused(503, "temporarily_unavailable"));
    // The failed revocation reaches the console but not the caller: logout resolves as usual with
    // storage already emptied.
    await expect(account.logout()).resolves.toBeUndefined();
    expect(kv.data.size).toBe(0);
    expect(console.lines).toEqual(["refresh token not revoked: status 503"]);
  });
});

describe("the authorization request", () => {
  it.each([
    ["no scope", undefined, null],
    ["a scope", "openid profile offline_access", "openid profile offline_access"],
  ])("with %s set sends it as scope", (_what, oauthScope, sent) => {
    const { account, browser } = foundation({
      deployment: oauthScope === undefined ? {} : { oauthScope },
    });
    // Nobody completes this sign-in, so its promise is not awaited. The window is read on the next
    // line, which requires `login` to open it before its first wait.
    void account.login();
    const url = new URL(browser.windows[0]?.url ?? "");
    expect(url.searchParams.get("scope")).toBe(sent);
  });
});
