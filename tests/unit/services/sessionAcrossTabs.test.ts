import { describe, expect, it, vi } from "vitest";
import { followSession } from "@/app/followSession";
import { useProfile } from "@/features/profile/useProfile";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { localSessionLock } from "@/platform/sessionLock";
import { memoryKeyValue, okAnswer, statusAnswer } from "../../support/fakes/platform";
import { foundation } from "../../support/fakes/services";
import { inScope } from "../../support/inScope";
import { deferred, settle } from "../../support/settle";
import { NOW } from "../../support/samples";

const unauthorized = statusAnswer(401, { error: "invalid_token" });

/** A stored session of `userId`, signed in with `code`, whose token is valid until `validUntil`. */
const session = (code: string, validUntil: number, userId = "1001", access = "old") =>
  JSON.stringify({
    userId,
    token: {
      access_token: access,
      refresh_token: `r-${code}`,
      token: code,
      validUntil: new Date(validUntil).toISOString(),
    },
  });

const isRefresh = (request: HttpRequest) =>
  (request.body ?? request.url).includes("grant_type=refresh_token");
const refreshes = (...requests: HttpRequest[][]) => requests.flat().filter(isRefresh);

/** Two tabs of one browser: one storage, and (unless told otherwise) one lock. */
const twoTabs = (
  stored: string | undefined,
  answer: (request: HttpRequest) => HttpResult | Promise<HttpResult>,
  options: { sharedLock?: boolean } = {},
) => {
  const kv = memoryKeyValue(
    stored === undefined ? {} : { userId: stored, isPrivacyAccepted: "true" },
  );
  const lock = localSessionLock();
  const tab = (kvOfTab: typeof kv) =>
    foundation({
      kv: kvOfTab,
      now: () => NOW,
      answer,
      phone: false,
      ...(options.sharedLock === false ? {} : { lock }),
    });
  return { kv, a: tab(kv), b: tab(kv.tab()) };
};

describe("one refresh across tabs", () => {
  it("sends one refresh when two tabs find the token due at once; the one that waited takes it", async () => {
    const { a, b, kv } = twoTabs(session("c1", NOW - 1), () =>
      okAnswer({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }),
    );
    const tokens = await Promise.all([a.account.accessToken(), b.account.accessToken()]);
    expect(tokens).toEqual(["new", "new"]);
    expect(refreshes(a.http.requests, b.http.requests)).toHaveLength(1);
    expect(JSON.parse(kv.data.get("userId") ?? "{}").token.refresh_token).toBe("r-2");
  });

  it("after another tab's turn waits for that tab's write, which reaches it late, and sends no spent token", async () => {
    const kv = memoryKeyValue({ userId: session("c1", NOW - 1), isPrivacyAccepted: "true" });
    const elsewhere = kv.tab();
    const b = foundation({
      kv,
      now: () => NOW,
      answer: () => okAnswer({ access_token: "mine", refresh_token: "r-3", expires_in: 7200 }),
      phone: false,
      // The lock comes after another tab's turn, before that tab's write has arrived.
      lock: { sharedByTabs: true, run: (work) => work(true) },
    });
    const token = b.account.accessToken();
    await settle();
    elsewhere.set("userId", session("c1", NOW + 60_000, "1001", "theirs"));
    await expect(token).resolves.toBe("theirs");
    expect(refreshes(b.http.requests)).toEqual([]);
  });

  it("after another tab's turn that wrote nothing refreshes once the short wait is over", async () => {
    vi.useFakeTimers();
    try {
      const b = foundation({
        kv: memoryKeyValue({ userId: session("c1", NOW - 1), isPrivacyAccepted: "true" }),
        now: () => NOW,
        answer: () => okAnswer({ access_token: "mine", refresh_token: "r-3", expires_in: 7200 }),
        phone: false,
        lock: { sharedByTabs: true, run: (work) => work(true) },
      });
      const token = b.account.accessToken();
      await vi.advanceTimersByTimeAsync(100);
      await expect(token).resolves.toBe("mine");
      expect(refreshes(b.http.requests)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("without a shared lock reads the stored session again, so a later tab sends no spent token", async () => {
    const { a, b } = twoTabs(
      session("c1", NOW - 1),
      () => okAnswer({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }),
      { sharedLock: false },
    );
    await a.account.accessToken();
    await expect(b.account.accessToken()).resolves.toBe("new");
    expect(refreshes(a.http.requests, b.http.requests).map((r) => r.body)).toEqual([
      expect.stringContaining("refresh_token=r-c1"),
    ]);
  });
});

describe("a session ended or replaced in another tab", () => {
  const slow = () => {
    const answer = deferred<HttpResult>();
    const loggedOut = okAnswer(undefined);
    const tabs = twoTabs(session("c1", NOW - 1), (request) =>
      request.url.endsWith("/logout") ? loggedOut : answer.promise,
    );
    return { ...tabs, answer };
  };

  it("keeps a logout in tab A when tab B's slow refresh answers afterwards", async () => {
    const { a, b, kv, answer } = slow();
    const refreshing = b.account.accessToken();
    await settle();
    const leaving = a.account.logout();
    await settle();
    answer.resolve(okAnswer({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }));
    await leaving;
    await refreshing.catch(() => undefined);
    expect(kv.data.has("userId")).toBe(false);
    await expect(b.account.accessToken()).rejects.toBe("error retrieving token");
  });

  it("keeps the session tab A signed in when tab B's refresh of the old one answers late", async () => {
    // Without a shared lock the write still reads the stored session first.
    const answer = deferred<HttpResult>();
    const { a, b, kv } = twoTabs(session("c1", NOW - 1), () => answer.promise, {
      sharedLock: false,
    });
    const refreshing = b.account.accessToken();
    await settle();
    const theirs = session("c2", NOW + 3_600_000, "1002", "theirs");
    a.kv.set("userId", theirs);
    answer.resolve(okAnswer({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }));
    await expect(refreshing).rejects.toBe("error retrieving token");
    expect(kv.data.get("userId")).toBe(theirs);
  });

  it.each([
    ["a logout", undefined, "login"],
    ["a sign-in", session("c2", NOW + 3_600_000, "1002"), "start again"],
  ])("follows %s in another tab", (_what, after, expected) => {
    const { a, b } = twoTabs(session("c1", NOW + 3_600_000), () => okAnswer({}));
    const seen: string[] = [];
    const cancel = vi.spyOn(b.account, "cancelSignIn");
    followSession({
      store: b.store,
      account: b.account,
      forgetSession: () => void seen.push("forget"),
      showLogin: () => void seen.push("login"),
      startAgain: () => void seen.push("start again"),
    });
    if (after === undefined) a.kv.remove("userId");
    else a.kv.set("userId", after);
    expect(seen).toEqual(["forget", expected]);
    expect(cancel).toHaveBeenCalledTimes(after === undefined ? 0 : 1);
  });

  it("does not follow a refresh in another tab, which keeps the session", () => {
    const { a, b } = twoTabs(session("c1", NOW + 3_600_000), () => okAnswer({}));
    const seen = vi.fn();
    followSession({
      store: b.store,
      account: b.account,
      forgetSession: seen,
      showLogin: seen,
      startAgain: seen,
    });
    a.kv.set("userId", session("c1", NOW + 7_200_000, "1001", "refreshed"));
    expect(seen).not.toHaveBeenCalled();
  });

  it("closes its own sign-in window without a word when another tab signs in", async () => {
    const { a, b } = twoTabs(undefined, () => okAnswer({}));
    const signingIn = b.account.login();
    a.kv.set("userId", session("c2", NOW + 3_600_000));
    b.account.cancelSignIn();
    await expect(signingIn).rejects.toEqual({ kind: "superseded" });
    expect(b.browser.windows[0]?.closed).toBe(true);
  });
});

describe("a 401 from the player proxy", () => {
  const tokenAnswer = okAnswer({ access_token: "fresh", refresh_token: "r-2", expires_in: 43200 });

  it.each([
    [
      "succeeds after one refresh and one retry",
      [unauthorized, okAnswer({ data: [{ id: 1, name: "A", city: "Quorvik" }] })],
      1,
    ],
    ["fails on a second 401, after one refresh only", [unauthorized, unauthorized], 0],
  ])("%s", async (_what, appAnswers, found) => {
    const apps = [...appAnswers];
    const { catalog, http } = foundation({
      stored: { userId: session("c1", NOW + 3_600_000), isPrivacyAccepted: "true" },
      now: () => NOW,
      answer: (request) => (isRefresh(request) ? tokenAnswer : (apps.shift() ?? unauthorized)),
    });
    const loaded = catalog.getAppsByRegion(["Quorvik"], false, { start: 0, count: 20 });
    if (found === 1) await expect(loaded).resolves.toHaveLength(1);
    else await expect(loaded).rejects.toBe("error retrieving data.");
    expect(http.requests.map((r) => (isRefresh(r) ? "refresh" : r.headers?.Authorization))).toEqual(
      ["Bearer old", "refresh", "Bearer fresh"],
    );
  });

  it("takes the token another call refreshed meanwhile instead of refreshing again", async () => {
    const stored = session("c1", NOW + 3_600_000);
    const { account, http, kv } = foundation({
      stored: { userId: stored },
      now: () => NOW,
      answer: () => tokenAnswer,
    });
    kv.set("userId", session("c1", NOW + 3_600_000, "1001", "already-new"));
    await expect(account.accessToken({ refused: "old" })).resolves.toBe("already-new");
    expect(http.requests).toEqual([]);
  });
});

describe("storage that refuses the session", () => {
  it("keeps a rotated refresh token for the run, so the spent one is never sent again", async () => {
    const { account, http, kv } = foundation({
      stored: { userId: session("c1", NOW - 1) },
      now: () => NOW,
      answer: () => okAnswer({ access_token: "new", refresh_token: "r-2" }),
    });
    kv.refuse = true;
    await expect(account.accessToken()).rejects.toBe("error retrieving token");
    // Due again at once (no expires_in): the next refresh sends the rotated token.
    await account.accessToken().catch(() => undefined);
    expect(refreshes(http.requests).map((r) => r.body)).toEqual([
      expect.stringContaining("refresh_token=r-c1"),
      expect.stringContaining("refresh_token=r-2"),
    ]);
  });

  it("makes room once and writes again", async () => {
    const makeRoom = vi.fn();
    const { account, kv } = foundation({
      stored: { userId: session("c1", NOW - 1) },
      now: () => NOW,
      answer: () => okAnswer({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }),
      makeRoom: () => {
        makeRoom();
        kv.refuse = false;
      },
    });
    kv.refuse = true;
    await expect(account.accessToken()).resolves.toBe("new");
    expect(makeRoom).toHaveBeenCalledOnce();
    expect(JSON.parse(kv.data.get("userId") ?? "{}").token.access_token).toBe("new");
  });
});

describe("catalog answers after the session ended", () => {
  it("caches nothing of an answer that arrives after logout", async () => {
    const answer = deferred<HttpResult>();
    const { catalog, store } = foundation({
      stored: { userId: session("c1", NOW + 3_600_000) },
      now: () => NOW,
      answer: () => answer.promise,
    });
    const loaded = catalog.getAppsByRegion(["Quorvik"], false, { start: 0, count: 20 });
    await settle();
    await store.reset();
    answer.resolve(okAnswer({ data: [{ id: 1, name: "Maps", city: "Quorvik" }] }));
    await expect(loaded).rejects.toBe("error retrieving data.");
    expect(catalog.search("")).toEqual([]);
  });
});

describe("a profile edit of a session that ended in another tab", () => {
  it("is not sent; the screen says why and shows the profile of the user signed in now", async () => {
    const profiles: Record<string, unknown> = {
      old: { ccUserID: 5012, name: "Mira", address: "Lantern Lane 14" },
      theirs: { ccUserID: 6023, name: "Teo", address: "Quarry Road 3" },
    };
    const services = foundation({
      stored: { userId: session("c1", NOW + 3_600_000) },
      now: () => NOW,
      answer: (request) => {
        const token = request.headers?.Authorization?.replace("Bearer ", "") ?? "";
        return okAnswer({ errorCode: 0, data: profiles[token] });
      },
    });
    const profile = inScope(() =>
      useProfile({
        account: services.account,
        translator: services.translator,
        notices: services.notices,
        datePicker: { pick: () => Promise.resolve(null) },
      }),
    );
    await profile.load();
    profile.startEditing();
    profile.setField("address", "Elsewhere 1");
    services.kv.tab().set("userId", session("c2", NOW + 3_600_000, "1002", "theirs"));
    await profile.save();
    expect(services.http.requests.filter((r) => r.method === "POST")).toEqual([]);
    expect(services.toaster.shown.map((t) => t.message)).toEqual([
      services.translator.translate("toast_session_changed"),
    ]);
    expect(profile.mode.value).toBe("view");
    expect(profile.profile.value).toMatchObject({ ccUserID: 6023, name: "Teo" });
  });
});
