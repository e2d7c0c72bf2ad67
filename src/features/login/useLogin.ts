import { computed, onScopeDispose, ref } from "vue";
import type { NetworkStatus } from "@/platform/network";
import type { AppActions, LoginState } from "@/shared/stores/signIn";

export interface LoginDeps {
  /** Settles once the platform is ready to open the sign-in. */
  platformReady: Promise<void>;
  actions: Pick<AppActions, "login" | "loginState" | "onLoginState">;
  network?: Pick<NetworkStatus, "online" | "onChange">;
}

/**
 * The login screen: once the platform is ready it starts the application-wide login action,
 * unless the screen is to wait for a tap on its Sign-in button (a window that no tap opened
 * would be blocked). Offline it opens nothing: the sign-in pages cannot load, so the screen says
 * so and, once the connection is back, waits for the button rather than opening a window.
 * It follows the sign-in state and the connection until its effect scope ends.
 */
export function useLogin({ platformReady, actions, network }: LoginDeps) {
  const state = ref<LoginState>(actions.loginState);
  /** The device reports no connection. */
  const offline = ref(network?.online() === false);
  /** The automatic start was skipped for want of a connection; the button starts it. */
  const startSkipped = ref(false);

  /** The Sign-in button is shown, and can be tapped only with a connection. */
  const showsSignIn = computed(
    () => state.value !== "running" && (state.value === "waitingForTap" || startSkipped.value),
  );

  const stopWatching = actions.onLoginState((next) => {
    state.value = next;
  });
  const stopNetworkWatch =
    network?.onChange((online) => {
      offline.value = !online;
    }) ?? (() => undefined);
  onScopeDispose(() => {
    stopWatching();
    stopNetworkWatch();
  });

  // The login action itself ignores a second start.
  void platformReady.then(() => {
    if (actions.loginState === "waitingForTap") return;
    if (network?.online() === false) {
      offline.value = true;
      startSkipped.value = true;
      return;
    }
    actions.login();
  });

  /** The Sign-in button; offline it does nothing, as no page of the sign-in could load. */
  const signIn = (): void => {
    if (network?.online() === false) {
      offline.value = true;
      return;
    }
    startSkipped.value = false;
    actions.login();
  };

  return { state, offline, showsSignIn, signIn };
}
