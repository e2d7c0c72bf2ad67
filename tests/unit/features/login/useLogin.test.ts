/*
 * Runs the useLogin composable in a bare Vue effect scope, with no component mounted, and checks
 * when it starts a sign-in by itself and when it leaves that to a tap. runLogin creates the scope
 * and hands back the composable with it; actionsIn supplies a fake sign-in store whose set pushes
 * state changes to the registered listeners. There is no start call: following the store and
 * waiting for the platform begin inside runLogin, and stopping the scope ends them. Results are
 * refs, so they are read through value.
 */
import { describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import type { LoginState } from "@/shared/stores/signIn";
import { useLogin, type LoginDeps } from "@/features/login/useLogin";
import { fakeNetwork } from "../../../support/fakes/platform";
import { deferred, settle } from "../../../support/settle";

const actionsIn = (initial: LoginState) => {
  let state = initial;
  const listeners = new Set<(next: LoginState) => void>();
  const login = vi.fn();
  return {
    login,
    // A getter, so that reading loginState after set gives the current state and not the one
    // actionsIn was called with.
    get loginState() {
      return state;
    },
    onLoginState(listener: (next: LoginState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next: LoginState) {
      state = next;
      for (const listener of listeners) listener(next);
    },
  };
};

/** The login composable, run as the screen runs it; `scope.stop()` is the screen going away. */
const runLogin = (deps: LoginDeps) => {
  const scope = effectScope();
  const login = scope.run(() => useLogin(deps));
  // Vue types the result of run as possibly undefined, which is what a stopped scope gives; the
  // throw narrows the type for the callers.
  if (login === undefined) throw new Error("the effect scope did not run");
  return { login, scope };
};

/** What the screen shows of the connection and its Sign-in button. */
const shown = (login: ReturnType<typeof useLogin>) => ({
  offline: login.offline.value,
  showsSignIn: login.showsSignIn.value,
});

describe("login screen", () => {
  it.each<[LoginState, number]>([
    ["idle", 1],
    ["running", 1],
    ["waitingForTap", 0],
  ])("in state %s starts %i sign-in once the platform is ready", async (state, starts) => {
    const ready = deferred<undefined>();
    const actions = actionsIn(state);
    const { login } = runLogin({ platformReady: ready.promise, actions });
    await settle();
    // The platform promise is still open here, so a composable that did not wait for it would
    // already have called login.
    expect(actions.login).not.toHaveBeenCalled();
    ready.resolve(undefined);
    await settle();
    expect(actions.login).toHaveBeenCalledTimes(starts);
    expect(login.state.value).toBe(state);
  });

  it("does not start by itself when the wait for a tap begins before the platform is ready", async () => {
    const ready = deferred<undefined>();
    const actions = actionsIn("idle");
    const { login } = runLogin({ platformReady: ready.promise, actions });
    // Comes after the composable has begun with idle and before the platform is ready, so no
    // sign-in shows that the later state counts.
    actions.set("waitingForTap");
    ready.resolve(undefined);
    await settle();
    expect(actions.login).not.toHaveBeenCalled();
    expect(login.state.value).toBe("waitingForTap");
  });

  it("signs in on a tap, and stops following the state once stopped", async () => {
    const actions = actionsIn("waitingForTap");
    const { login, scope } = runLogin({ platformReady: Promise.resolve(), actions });
    await settle();
    login.signIn();
    expect(actions.login).toHaveBeenCalledOnce();
    actions.set("running");
    expect(login.state.value).toBe("running");
    scope.stop();
    actions.set("idle");
    // Stopping the scope removed the listener, so the change to idle does not arrive.
    expect(login.state.value).toBe("running");
  });
});

describe("login screen offline", () => {
  it("opens nothing while offline, says so, and waits for the button once the connection is back", async () => {
    const actions = actionsIn("idle");
    const network = fakeNetwork(false);
    const { login } = runLogin({ platformReady: Promise.resolve(), actions, network });
    await settle();
    expect(actions.login).not.toHaveBeenCalled();
    expect(shown(login)).toEqual({ offline: true, showsSignIn: true });
    // A tap while offline is dropped and not queued: the connection coming back below still leaves
    // login uncalled until a second tap.
    login.signIn();
    expect(actions.login).not.toHaveBeenCalled();
    network.go(true);
    expect(shown(login)).toEqual({ offline: false, showsSignIn: true });
    expect(actions.login).not.toHaveBeenCalled();
    login.signIn();
    expect(actions.login).toHaveBeenCalledOnce();
    expect(login.showsSignIn.value).toBe(false);
  });

  it("starts by itself when online at ready, and says offline when the connection drops", async () => {
    const actions = actionsIn("idle");
    const network = fakeNetwork(true);
    const { login, scope } = runLogin({ platformReady: Promise.resolve(), actions, network });
    await settle();
    expect(actions.login).toHaveBeenCalledOnce();
    actions.set("running");
    network.go(false);
    // The button stays hidden because a sign-in is running, even though the connection is gone.
    expect(shown(login)).toEqual({ offline: true, showsSignIn: false });
    scope.stop();
    network.go(true);
    expect(login.offline.value).toBe(true);
  });
});
