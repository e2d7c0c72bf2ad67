/*
 * Drives a LoginCtrl against a fake sign-in store, and in the second group a fake network, to
 * check when a sign-in starts by itself and when it waits for the button. A test builds the store
 * with actionsIn, hands it over together with a promise for the platform, calls start, and lets
 * pending promises run with settle before looking at the login spy. State changes go in through
 * the fake's set and reach the controller through the listener it registered.
 */
import { describe, expect, it, vi } from "vitest";
import type { LoginState } from "@/shared/stores/signIn";
import { LoginCtrl } from "@/features/login/LoginCtrl";
import { fakeNetwork } from "../../../support/fakes/platform";
import { deferred, settle } from "../../../support/settle";

/**
 * The login spy changes no state, so a test that needs the state to move on must call set itself.
 */
const actionsIn = (initial: LoginState) => {
  let state = initial;
  const listeners = new Set<(next: LoginState) => void>();
  const login = vi.fn();
  return {
    login,
    get loginState() {
      return state;
    },
    onLoginState(listener: (next: LoginState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: LoginState) {
      // Stored before the listeners run, so one that reads loginState sees the value it was just
      // passed.
      state = next;
      for (const listener of listeners) listener(next);
    },
  };
};

describe("login screen", () => {
  it.each<[LoginState, number]>([
    ["idle", 1],
    ["running", 1],
    ["waitingForTap", 0],
  ])("in state %s starts %i sign-in once the platform is ready", async (state, starts) => {
    const ready = deferred<undefined>();
    const actions = actionsIn(state);
    const ctrl = new LoginCtrl(ready.promise, actions);
    ctrl.start();
    await settle();
    expect(actions.login).not.toHaveBeenCalled();
    ready.resolve(undefined);
    await settle();
    expect(actions.login).toHaveBeenCalledTimes(starts);
    expect(ctrl.state).toBe(state);
  });

  it("does not start by itself when the wait for a tap begins before the platform is ready", async () => {
    const ready = deferred<undefined>();
    const actions = actionsIn("idle");
    const ctrl = new LoginCtrl(ready.promise, actions);
    ctrl.start();
    // The state at start was idle, which alone would give one sign-in; none follows because the
    // state at ready decides.
    actions.set("waitingForTap");
    ready.resolve(undefined);
    await settle();
    expect(actions.login).not.toHaveBeenCalled();
    expect(ctrl.state).toBe("waitingForTap");
  });

  it("signs in on a tap, and stops following the state once stopped", async () => {
    const actions = actionsIn("waitingForTap");
    const ctrl = new LoginCtrl(Promise.resolve(), actions);
    ctrl.start();
    await settle();
    ctrl.signIn();
    expect(actions.login).toHaveBeenCalledOnce();
    actions.set("running");
    expect(ctrl.state).toBe("running");
    ctrl.stop();
    actions.set("idle");
    // The store is idle by now; the controller keeps the last state it saw before stop.
    expect(ctrl.state).toBe("running");
  });
});

describe("login screen offline", () => {
  it("opens nothing while offline, says so, and waits for the button once the connection is back", async () => {
    const actions = actionsIn("idle");
    const network = fakeNetwork(false);
    const ctrl = new LoginCtrl(Promise.resolve(), actions, network);
    ctrl.start();
    await settle();
    expect(actions.login).not.toHaveBeenCalled();
    expect(ctrl).toMatchObject({ offline: true, showsSignIn: true });
    ctrl.signIn();
    expect(actions.login).not.toHaveBeenCalled();
    network.go(true);
    expect(ctrl).toMatchObject({ offline: false, showsSignIn: true });
    expect(actions.login).not.toHaveBeenCalled();
    ctrl.signIn();
    expect(actions.login).toHaveBeenCalledOnce();
    // The store still says idle, so it is the sign-in itself that hides the button.
    expect(ctrl.showsSignIn).toBe(false);
  });

  it("starts by itself when online at ready, and says offline when the connection drops", async () => {
    const actions = actionsIn("idle");
    const network = fakeNetwork(true);
    const ctrl = new LoginCtrl(Promise.resolve(), actions, network);
    ctrl.start();
    await settle();
    expect(actions.login).toHaveBeenCalledOnce();
    actions.set("running");
    network.go(false);
    expect(ctrl).toMatchObject({ offline: true, showsSignIn: false });
    ctrl.stop();
    network.go(true);
    // The connection is back, but after stop the last known value stays.
    expect(ctrl.offline).toBe(true);
  });
});
