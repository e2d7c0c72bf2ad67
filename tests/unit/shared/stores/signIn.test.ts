import { createPinia, setActivePinia } from "pinia";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defineSignIn, type ActionDeps, type LoginState } from "@/shared/stores/signIn";
import { Translator } from "@/i18n/translator";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { UserRecord } from "@/services/session";
import { jsonResponse } from "../../../support/fakes/platform";
import { foundation } from "../../../support/fakes/services";
import { deferred, settle } from "../../../support/settle";

beforeEach(() => setActivePinia(createPinia()));

const signInStore = (deps: ActionDeps) => defineSignIn(deps)();

const setUp = (
  options: {
    login?: () => Promise<UserRecord>;
    logout?: () => Promise<void>;
  } = {},
) => {
  const calls: string[] = [];
  let restart = (): void => undefined;
  let signInLost = (): void => undefined;
  const login = vi.fn(options.login ?? (() => Promise.resolve({ userId: "1001" })));
  const translator = new Translator();
  const actions = signInStore({
    account: {
      login,
      logout: options.logout ?? (() => Promise.resolve()),
      setLoginRestart: (fn) => (restart = fn),
      setSignInLost: (fn) => (signInLost = fn),
    },
    notices: { toast: (message) => void calls.push(`toast ${String(message)}`) },
    usage: {
      logPlayerAccess: () =>
        void calls.push(`PlayerAccess while started=${String(actions.loginStarted)}`),
    },
    translator,
    device: { exitApp: (reason) => void calls.push(`exitApp ${reason}`) },
    forgetKept: () => void calls.push("forgetKept"),
    openTerms: () => void calls.push("openTerms"),
    openFirstScreen: () => void calls.push("openFirstScreen"),
    openLogin: () => void calls.push("openLogin"),
    homeState: { forget: () => void calls.push("forget home") },
  });
  const states: LoginState[] = [];
  actions.onLoginState((state) => states.push(state));
  return {
    actions,
    calls,
    states,
    login,
    translator,
    restart: () => restart(),
    signInLost: () => signInLost(),
  };
};

describe("login action", () => {
  it("starts one sign-in at a time", async () => {
    const signIn = deferred<UserRecord>();
    const { actions, login } = setUp({ login: () => signIn.promise });
    actions.login();
    actions.login();
    expect(login).toHaveBeenCalledOnce();
    expect(actions.loginStarted).toBe(true);
    signIn.resolve({ userId: "1" });
    await settle();
    expect(actions.loginStarted).toBe(false);
    actions.login();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it("after a sign-in reports PlayerAccess, clears the flag, then opens the terms", async () => {
    const { actions, calls } = setUp();
    actions.login();
    await settle();
    expect(calls).toEqual(["forget home", "PlayerAccess while started=true", "openTerms"]);
    expect(actions.loginStarted).toBe(false);
  });

  it.each([
    { error: "access_denied" },
    { kind: "closed" },
    { kind: "storage" },
    "error retrieving profile.",
    undefined,
  ])(
    "after the failure %j toasts the translated error and closes the app, clearing nothing",
    async (reason) => {
      const { actions, calls, translator } = setUp({ login: () => Promise.reject(reason) });
      await translator.use("it");
      actions.login();
      await settle();
      expect(calls).toEqual(["toast errore", "exitApp closed"]);
      expect(actions.loginStarted).toBe(false);
    },
  );

  it("follows another tab's session when that made its sign-in needless", async () => {
    const { actions, calls } = setUp({ login: () => Promise.reject({ kind: "superseded" }) });
    actions.login();
    await settle();
    expect(calls).toEqual(["openFirstScreen"]);
    expect(actions.loginState).toBe("idle");
  });

  it("waits for a tap when the browser blocked the window, and ends nothing", async () => {
    const { actions, calls, states } = setUp({
      login: () => Promise.reject({ kind: "blocked" }),
    });
    actions.login();
    await settle();
    expect(states).toEqual(["running", "waitingForTap"]);
    expect(actions.loginState).toBe("waitingForTap");
    expect(calls).toEqual([]);
  });

  it("runs anew when the service abandons a sign-in", () => {
    const { actions, login, restart } = setUp({ login: () => new Promise(() => undefined) });
    actions.login();
    restart();
    expect(login).toHaveBeenCalledTimes(2);
    expect(actions.loginStarted).toBe(true);
  });
});

describe("lost sign-in of the token keeper", () => {
  it("opens the login screen waiting for a tap; the tap signs in and opens the terms", async () => {
    const { actions, calls, states, login, signInLost } = setUp();
    signInLost();
    expect(states).toEqual(["waitingForTap"]);
    expect(calls).toEqual(["openLogin"]);
    expect(login).not.toHaveBeenCalled();

    actions.login();
    await settle();
    expect(calls).toEqual([
      "openLogin",
      "forget home",
      "PlayerAccess while started=true",
      "openTerms",
    ]);
    expect(actions.loginState).toBe("idle");
  });

  it("leaves a login action that shares the failed sign-in to end the app itself", async () => {
    const signIn = deferred<UserRecord>();
    const { actions, calls, signInLost } = setUp({ login: () => signIn.promise });
    actions.login();
    signInLost();
    signIn.reject({ kind: "closed" });
    await settle();
    expect(calls).toEqual(["toast error", "exitApp closed"]);
  });

  const refusedRefresh = (request: HttpRequest): HttpResult => {
    if ((request.body ?? "").includes("grant_type=refresh_token")) {
      return { ok: true, response: jsonResponse({ exception: "invalid_grant" }) };
    }
    return { ok: true, response: jsonResponse({}) };
  };

  it("is wired to the sign-in service: a refused refresh whose new sign-in fails opens login", async () => {
    const session = JSON.stringify({
      userId: "1001",
      token: { access_token: "a", refresh_token: "r", validUntil: "2000-01-01T00:00:00.000Z" },
    });
    const services = foundation({
      stored: { userId: session, isPrivacyAccepted: "true" },
      answer: refusedRefresh,
      phone: false,
    });
    const opened: string[] = [];
    const actions = signInStore({
      account: services.account,
      notices: services.notices,
      usage: services.usage,
      translator: services.translator,
      device: { exitApp: (reason) => void opened.push(`exit ${reason}`) },
      openTerms: () => void opened.push("terms"),
      openFirstScreen: () => void opened.push("first screen"),
      openLogin: () => void opened.push("login"),
      homeState: { forget: () => void opened.push("forget home") },
    });

    await expect(services.account.accessToken()).rejects.toBe("error retrieving token");
    await settle();
    expect(services.store.getUser()).toBeNull();
    services.browser.windows.at(-1)?.userCloses();
    await settle();
    expect(opened).toEqual(["login"]);
    expect(actions.loginState).toBe("waitingForTap");
  });
});

describe("logout action", () => {
  it("forgets the home screen's choices and the kept catalog, and ends the app as signed out after a logout", async () => {
    const { actions, calls } = setUp();
    actions.logout();
    await settle();
    expect(calls).toEqual(["forget home", "forgetKept", "exitApp signedOut"]);
  });

  it("toasts the translated error and stays, choices kept, when the logout fails", async () => {
    const { actions, calls, translator } = setUp({
      logout: () => Promise.reject(new Error("down")),
    });
    await translator.use("it");
    actions.logout();
    await settle();
    expect(calls).toEqual(["toast errore"]);
  });
});
