import { describe, expect, it, vi } from "vitest";
import { createActions, type ActionDeps } from "@/app/actions";
import { Translator } from "@/i18n/translator";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const depsWith = (overrides: Partial<ActionDeps> = {}) => {
  const deps = {
    loginSrv: { logout: vi.fn(() => Promise.resolve()) },
    utils: { toast: vi.fn() },
    translator: new Translator(),
    device: { exitApp: vi.fn() },
    signIn: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  return deps;
};

describe("application actions", () => {
  it("starts one sign-in at a time", async () => {
    let finish = (): void => undefined;
    const signIn = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const actions = createActions(depsWith({ signIn }));
    actions.login();
    actions.login();
    expect(signIn).toHaveBeenCalledOnce();
    expect(actions.loginStarted).toBe(true);
    finish();
    await flush();
    expect(actions.loginStarted).toBe(false);
    actions.login();
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it("ends the app after a logout", async () => {
    const deps = depsWith();
    createActions(deps).logout();
    await flush();
    expect(deps.device.exitApp).toHaveBeenCalledOnce();
    expect(deps.utils.toast).not.toHaveBeenCalled();
  });

  it("toasts the translated error and stays when the logout fails", async () => {
    const deps = depsWith({ loginSrv: { logout: () => Promise.reject(new Error("down")) } });
    await deps.translator.use("it");
    createActions(deps).logout();
    await flush();
    expect(deps.utils.toast).toHaveBeenCalledWith("errore");
    expect(deps.device.exitApp).not.toHaveBeenCalled();
  });
});
