import { describe, expect, it, vi } from "vitest";
import { createActions } from "@/app/actions";
import { Translator } from "@/i18n/translator";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const setUp = (logout: () => Promise<void> = () => Promise.resolve()) => {
  const toast = vi.fn();
  const exitApp = vi.fn();
  const signIn = vi.fn(() => Promise.resolve());
  const translator = new Translator();
  const actions = createActions({
    loginSrv: { logout },
    utils: { toast },
    translator,
    device: { exitApp },
    signIn,
  });
  return { actions, toast, exitApp, signIn, translator };
};

describe("application actions", () => {
  it("starts one sign-in at a time", async () => {
    let finish = (): void => undefined;
    const signIn = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const actions = createActions({
      loginSrv: { logout: () => Promise.resolve() },
      utils: { toast: vi.fn() },
      translator: new Translator(),
      device: { exitApp: vi.fn() },
      signIn,
    });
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
    const { actions, exitApp, toast } = setUp();
    actions.logout();
    await flush();
    expect(exitApp).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
  });

  it("toasts the translated error and stays when the logout fails", async () => {
    const { actions, exitApp, toast, translator } = setUp(() => Promise.reject(new Error("down")));
    await translator.use("it");
    actions.logout();
    await flush();
    expect(toast).toHaveBeenCalledWith("errore");
    expect(exitApp).not.toHaveBeenCalled();
  });
});
