import type { GoogleLoginOptions, GoogleLoginResponse } from "@capgo/capacitor-social-login";

/** Google Sign-In on the phone. Missing in a browser (the platform then has none). */
export interface GoogleSignIn {
  /** Signs in with the web client ID; resolves with the ID token, rejects when it fails. */
  signIn(webClientId: string): Promise<string>;
  /** Disconnects the signed-in Google account; rejects when that fails. */
  disconnect(): Promise<void>;
}

/** The part of the social login plugin used for Google. */
export interface GoogleLoginPlugin {
  initialize(options: { google: { webClientId: string } }): Promise<void>;
  login(options: {
    provider: "google";
    options: GoogleLoginOptions;
  }): Promise<{ result: GoogleLoginResponse }>;
  logout(options: { provider: "google" }): Promise<void>;
}

/** Google Sign-In through the social login plugin, initialised once per web client ID. */
export function phoneGoogleSignIn(plugin: GoogleLoginPlugin): GoogleSignIn {
  let initialised: { webClientId: string; done: Promise<void> } | undefined;

  const initialise = (webClientId: string): Promise<void> => {
    if (initialised?.webClientId === webClientId) return initialised.done;
    const done = plugin.initialize({ google: { webClientId } });
    initialised = { webClientId, done };
    // A failed initialisation is tried again at the next sign-in.
    done.catch(() => {
      if (initialised?.done === done) initialised = undefined;
    });
    return done;
  };

  return {
    async signIn(webClientId) {
      await initialise(webClientId);
      const { result } = await plugin.login({ provider: "google", options: {} });
      if (result.responseType === "online" && result.idToken) return result.idToken;
      throw new Error("Google sign-in gave no ID token");
    },
    disconnect: () => plugin.logout({ provider: "google" }),
  };
}
