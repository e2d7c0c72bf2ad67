import { describe, expect, it, vi } from "vitest";
import { createActions } from "@/app/actions";
import { Translator } from "@/i18n/translator";
import type { UserRecord } from "@/services/session";
import { deferred, settle } from "../platform/settle";

const setUp = (
  options: {
    login?: () => Promise<UserRecord>;
    logout?: () => Promise<void>;
  } = {},
) => {
  const calls: string[] = [];
  let restart = (): void => undefined;
  const login = vi.fn(options.login ?? (() => Promise.resolve({ userId: "1001" })));
  const translator = new Translator();
  const actions = createActions({
    loginSrv: {
      login,
      logout: options.logout ?? (() => Promise.resolve()),
      setLoginRestart: (fn) => (restart = fn),
    },
    utils: {
      toast: (message) => void calls.push(`toast ${String(message)}`),
      logPlayerAccess: () =>
        void calls.push(`PlayerAccess while started=${String(actions.loginStarted)}`),
    },
    store: {
      saveUser: (record) => (calls.push(`saveUser ${String(record)}`), Promise.resolve(record)),
    },
    translator,
    device: { exitApp: () => void calls.push("exitApp") },
    openTerms: () => void calls.push("openTerms"),
  });
  return { actions, calls, login, translator, restart: () => restart() };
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
    expect(calls).toEqual(["PlayerAccess while started=true", "openTerms"]);
    expect(actions.loginStarted).toBe(false);
  });

  it.each([{ error: "access_denied" }, { kind: "closed" }, "error retrieving profile.", undefined])(
    "after the failure %j toasts the translated error, clears the session and ends the app",
    async (reason) => {
      const { actions, calls, translator } = setUp({ login: () => Promise.reject(reason) });
      await translator.use("it");
      actions.login();
      await settle();
      expect(calls).toEqual(["toast errore", "saveUser null", "exitApp"]);
      expect(actions.loginStarted).toBe(false);
    },
  );

  it("offers the sign-in button when the browser blocked the window, and ends nothing", async () => {
    const { actions, calls } = setUp({ login: () => Promise.reject({ kind: "blocked" }) });
    const states: string[] = [];
    actions.onLoginState((state) => states.push(state));
    actions.login();
    await settle();
    expect(states).toEqual(["running", "blocked"]);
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

describe("logout action", () => {
  it("ends the app after a logout", async () => {
    const { actions, calls } = setUp();
    actions.logout();
    await settle();
    expect(calls).toEqual(["exitApp"]);
  });

  it("toasts the translated error and stays when the logout fails", async () => {
    const { actions, calls, translator } = setUp({
      logout: () => Promise.reject(new Error("down")),
    });
    await translator.use("it");
    actions.logout();
    await settle();
    expect(calls).toEqual(["toast errore"]);
  });
});
