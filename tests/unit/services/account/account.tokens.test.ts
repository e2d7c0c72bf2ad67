import { describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { foundation } from "../../../support/fakes/services";
import { jsonResponse, okAnswer, statusAnswer } from "../../../support/fakes/platform";
import { deferred, settle } from "../../../support/settle";
import { NOW } from "../../../support/samples";

const record = (token: Record<string, unknown>) =>
  JSON.stringify({
    name: "Mira",
    userId: "1001",
    token: {
      access_token: "old",
      token_type: "bearer",
      refresh_token: "r-1",
      expires_in: 43200,
      scope: "s",
      token: "code",
      ...token,
    },
    pilotId: "Quorvik",
  });

const keeperWith = (
  stored: string | undefined,
  answer: (request: HttpRequest) => HttpResult | Promise<HttpResult> = () =>
    okAnswer({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }),
) =>
  foundation({
    stored: stored === undefined ? {} : { userId: stored, isPrivacyAccepted: "true" },
    answer,
    now: () => NOW,
  });

const refreshes = (requests: HttpRequest[]) =>
  requests.filter((r) => (r.body ?? r.url).includes("grant_type=refresh_token"));

describe("token keeper", () => {
  it("fails without a session and sends nothing", async () => {
    const { account, http } = keeperWith(undefined);
    await expect(account.accessToken()).rejects.toBe("error retrieving token");
    expect(http.requests).toEqual([]);
  });

  it("hands out a token valid to the very millisecond without a request", async () => {
    const { account, http } = keeperWith(record({ validUntil: new Date(NOW).toISOString() }));
    await expect(account.accessToken()).resolves.toBe("old");
    expect(http.requests).toEqual([]);
  });

  it.each([
    ["passed", new Date(NOW - 1).toISOString()],
    ["unreadable", "soon"],
    ["null", null],
  ])(
    "refreshes a token whose validUntil is %s, and stores the answer in place",
    async (_what, validUntil) => {
      const { account, http, kv, endpoints, deployment } = keeperWith(record({ validUntil }));
      await expect(account.accessToken()).resolves.toBe("new");
      expect(http.requests).toEqual([
        {
          method: "POST",
          url: `${endpoints.accountServer}/oauth/token`,
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body:
            `client_id=${deployment.clientId}&client_secret=${deployment.clientSecret}` +
            "&refresh_token=r-1&grant_type=refresh_token",
          timeoutMs: 20000,
        },
      ]);
      expect(kv.data.get("userId")).toBe(
        JSON.stringify({
          name: "Mira",
          userId: "1001",
          token: {
            access_token: "new",
            token_type: "bearer",
            refresh_token: "r-2",
            expires_in: 7200,
            scope: "s",
            token: "code",
            validUntil: new Date(NOW + 3600_000).toISOString(),
          },
          pilotId: "Quorvik",
        }),
      );
    },
  );

  it("keeps the stored refresh token when the answer brings none", async () => {
    const { account, store } = keeperWith(record({}), () =>
      okAnswer({ access_token: "new", expires_in: 7200 }),
    );
    await account.accessToken();
    expect(store.getUser()?.token?.refresh_token).toBe("r-1");
  });

  it("leaves a token without expires_in due, so the next call refreshes again", async () => {
    const { account, store, http } = keeperWith(record({}), () =>
      okAnswer({ access_token: "new", refresh_token: "r-2" }),
    );
    await account.accessToken();
    expect(store.getUser()?.token).not.toHaveProperty("expires_in");
    expect(store.getUser()?.token?.validUntil).toBeNull();
    await account.accessToken();
    expect(refreshes(http.requests)).toHaveLength(2);
  });

  it.each<[string, HttpResult]>([
    ["an error status", statusAnswer(500)],
    ["no answer", { ok: false, failure: { kind: "network", message: "down" } }],
    ["an answer with neither exception nor token", okAnswer({ error: "x" })],
    [
      "an answer that is not JSON",
      {
        ok: true,
        response: { status: 200, headers: {}, text: "<html>", isJson: false, json: undefined },
      },
    ],
  ])("fails on %s and keeps the session as it was", async (_what, answer) => {
    const stored = record({});
    const { account, kv } = keeperWith(stored, () => answer);
    await expect(account.accessToken()).rejects.toBe("error retrieving token");
    expect(kv.data.get("userId")).toBe(stored);
    expect(kv.data.get("isPrivacyAccepted")).toBe("true");
  });

  it("shares one refresh among concurrent callers", async () => {
    const answer = deferred<HttpResult>();
    const { account, http } = keeperWith(record({}), () => answer.promise);
    const calls = [
      account.accessToken(),
      account.accessToken(),
      account.accessToken(),
      account.accessToken(),
    ];
    await settle();
    expect(refreshes(http.requests)).toHaveLength(1);
    answer.resolve(okAnswer({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }));
    await expect(Promise.all(calls)).resolves.toEqual(["new", "new", "new", "new"]);
    await expect(account.accessToken()).resolves.toBe("new");
    expect(refreshes(http.requests)).toHaveLength(1);
  });

  it("on a refusal fails every waiting call, logs out once and opens one new sign-in", async () => {
    const logoutPage = deferred<HttpResult>();
    const { account, http, kv, browser } = keeperWith(record({}), (request) => {
      if (request.url.endsWith("/logout")) return logoutPage.promise;
      return okAnswer({ exception: "refresh refused", access_token: "ignored" });
    });
    const calls = [account.accessToken(), account.accessToken(), account.accessToken()];
    for (const call of calls) await expect(call).rejects.toBe("error retrieving token");
    logoutPage.resolve({ ok: true, response: jsonResponse(undefined) });
    await settle();
    expect(http.requests.filter((r) => r.url.endsWith("/logout"))).toHaveLength(1);
    expect(kv.data.size).toBe(0);
    expect(browser.windows).toHaveLength(1);
    expect(browser.windows[0]?.url).toContain("/eauth/authorize?");
  });

  it.each<[string, HttpResult]>([
    ["the standard refusal", statusAnswer(400, { error: "invalid_grant" })],
    ["the platform's own refusal", okAnswer({ exception: "refresh refused" })],
  ])(
    "takes the tokens another tab stored meanwhile after %s of the spent refresh token",
    async (_what, refusal) => {
      const { account, http, kv, browser } = keeperWith(record({}), (request) => {
        if (!(request.body ?? "").includes("grant_type=refresh_token")) return okAnswer({});
        // The other tab's write becomes readable here only once the refresh token is spent.
        kv.data.set(
          "userId",
          record({
            access_token: "theirs",
            refresh_token: "r-2",
            validUntil: new Date(NOW + 60_000).toISOString(),
          }),
        );
        return refusal;
      });
      await expect(account.accessToken()).resolves.toBe("theirs");
      await settle();
      expect(http.requests.filter((r) => r.url.endsWith("/logout"))).toEqual([]);
      expect(browser.windows).toEqual([]);
    },
  );

  it("starts nothing after a refusal whose logout fails", async () => {
    const { account, browser, kv } = keeperWith(record({}), (request) =>
      request.url.endsWith("/logout")
        ? { ok: false, failure: { kind: "network", message: "down" } }
        : okAnswer({ exception: "refused" }),
    );
    await expect(account.accessToken()).rejects.toBe("error retrieving token");
    await settle();
    expect(browser.windows).toEqual([]);
    expect(kv.data.has("userId")).toBe(true);
  });

  it.each([
    ["a record without token", JSON.stringify({ userId: "1001" })],
    ["a token without refresh_token", record({ refresh_token: undefined })],
  ])(
    "with %s sends no refresh with an absent value and ends the session",
    async (_what, stored) => {
      const { account, http, browser } = keeperWith(stored, () => okAnswer({}));
      await expect(account.accessToken()).rejects.toBe("error retrieving token");
      await settle();
      expect(refreshes(http.requests)).toEqual([]);
      expect(http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/vorn\/logout$/)]);
      expect(browser.windows).toHaveLength(1);
    },
  );
});

describe("profile calls", () => {
  const valid = record({ validUntil: new Date(NOW + 60_000).toISOString() });

  it("reads the profile with the given token, or asks the token keeper when it is empty", async () => {
    const { account, http, endpoints } = keeperWith(valid, () =>
      okAnswer({ data: { ccUserID: 1 } }),
    );
    await expect(account.readProfile("given")).resolves.toMatchObject({
      status: 200,
      data: { data: { ccUserID: 1 } },
    });
    await account.readProfile("");
    expect(http.requests.map((r) => [r.url, r.headers])).toEqual([
      [`${endpoints.playerProxy}userProfile`, { Authorization: "Bearer given" }],
      [`${endpoints.playerProxy}userProfile`, { Authorization: "Bearer old" }],
    ]);
  });

  it.each<[string, string | undefined, HttpResult]>([
    ["no session", undefined, okAnswer({ data: {} })],
    ["an error status", valid, statusAnswer(401)],
    [
      "a body that is not JSON",
      valid,
      {
        ok: true,
        response: { status: 200, headers: {}, text: "", isJson: false, json: undefined },
      },
    ],
  ])("fails a read with %s as 'error retrieving profile.'", async (_what, stored, answer) => {
    const { account } = keeperWith(stored, () => answer);
    await expect(account.readProfile()).rejects.toBe("error retrieving profile.");
  });

  it("sends the update body verbatim with its two headers", async () => {
    const { account, http, endpoints } = keeperWith(valid, () => okAnswer({ errorCode: 0 }));
    const body = '{"ccUserID":5012,"birthdate":null}';
    await expect(account.updateProfile(body)).resolves.toMatchObject({
      data: { errorCode: 0 },
    });
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: `${endpoints.playerProxy}update/userProfile`,
        body,
        timeoutMs: 20000,
        headers: { Authorization: "Bearer old", "Content-Type": "application/json" },
      },
    ]);
  });

  it.each<[string, string | undefined, HttpResult]>([
    ["no session", undefined, okAnswer({ errorCode: 0 })],
    ["errorCode 1", valid, okAnswer({ errorCode: 1 })],
    ["errorCode as the text 0", valid, okAnswer({ errorCode: "0" })],
    ["no errorCode", valid, okAnswer({})],
    ["an error status", valid, statusAnswer(500)],
  ])("fails an update with %s as 'error updating profile.'", async (_what, stored, answer) => {
    const { account } = keeperWith(stored, () => answer);
    await expect(account.updateProfile("{}")).rejects.toBe("error updating profile.");
  });
});

describe("token keeper under slow and late answers", () => {
  const due = record({ validUntil: new Date(NOW - 1).toISOString() });
  const fresh = { access_token: "new", refresh_token: "r-2", expires_in: 7200 };
  const loggedOut: HttpResult = { ok: true, response: jsonResponse(undefined) };

  /** A signed-in user with a due token, whose refresh answers when the test says. */
  const slowRefresh = () => {
    const answer = deferred<HttpResult>();
    const services = foundation({
      stored: { userId: due, isPrivacyAccepted: "true" },
      now: () => NOW,
      answer: (request) => (request.url.endsWith("/logout") ? loggedOut : answer.promise),
    });
    return { ...services, answer };
  };

  it("fails every waiting call at the deadline when a refresh hangs, then sends a new one", async () => {
    let attempts = 0;
    const { account, http } = foundation({
      stored: { userId: due, isPrivacyAccepted: "true" },
      now: () => NOW,
      timeouts: { accountMs: 30 },
      answer: () => {
        attempts += 1;
        return attempts === 1 ? new Promise<HttpResult>(() => undefined) : okAnswer(fresh);
      },
    });
    const waiting = [account.accessToken(), account.accessToken()];
    for (const call of waiting) await expect(call).rejects.toBe("error retrieving token");
    expect(refreshes(http.requests).map((r) => r.timeoutMs)).toEqual([30]);
    await expect(account.accessToken()).resolves.toBe("new");
    expect(refreshes(http.requests)).toHaveLength(2);
  });

  it("lets a new sign-in elsewhere during a slow refresh win over its answer", async () => {
    const { account, store, kv, answer } = slowRefresh();
    const waiting = account.accessToken();
    await settle();
    const other = JSON.stringify({ userId: "1002", token: { access_token: "other", token: "c2" } });
    await store.saveUser(JSON.parse(other));
    answer.resolve(okAnswer(fresh));
    await expect(waiting).rejects.toBe("error retrieving token");
    expect(kv.data.get("userId")).toBe(other);
  });

  it("ends the session for good when the user logs out during a slow refresh", async () => {
    const { account, kv, answer } = slowRefresh();
    const waiting = account.accessToken();
    await settle();
    // The logout's reset waits for the refresh that holds the session; its answer cannot
    // write the session back afterwards.
    const leaving = account.logout();
    await settle();
    answer.resolve(okAnswer(fresh));
    await leaving;
    await waiting.catch(() => undefined);
    expect(kv.data.get("userId")).toBeUndefined();
    await expect(account.accessToken()).rejects.toBe("error retrieving token");
  });

  it("starts no logout or sign-in for a refusal that arrives while the user logs out", async () => {
    const { account, http, browser, answer } = slowRefresh();
    const waiting = account.accessToken();
    await settle();
    const leaving = account.logout();
    await settle();
    answer.resolve(okAnswer({ exception: "refused" }));
    await expect(waiting).rejects.toBe("error retrieving token");
    await leaving;
    await settle();
    expect(http.requests.filter((r) => r.url.endsWith("/logout"))).toHaveLength(1);
    expect(browser.windows).toEqual([]);
  });

  it.each([
    ["cannot open its window", { blockedWindows: true }, () => undefined],
    ["is closed by the user", {}, (window: { userCloses(): void }) => window.userCloses()],
  ])("shows the way back in when the sign-in after a refusal %s", async (_what, options, act) => {
    const { account, browser, kv } = foundation({
      stored: { userId: due, isPrivacyAccepted: "true" },
      now: () => NOW,
      answer: (request) =>
        request.url.endsWith("/logout") ? loggedOut : okAnswer({ exception: "refused" }),
      ...options,
    });
    const lost = vi.fn();
    account.setSignInLost(lost);
    await expect(account.accessToken()).rejects.toBe("error retrieving token");
    await settle();
    const window = browser.windows[0];
    if (window) act(window);
    await settle();
    expect(lost).toHaveBeenCalledOnce();
    expect(kv.data.size).toBe(0);
  });
});
