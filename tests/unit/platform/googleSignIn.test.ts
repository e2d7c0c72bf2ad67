import type { GoogleLoginResponse } from "@capgo/capacitor-social-login";
import { describe, expect, it, vi } from "vitest";
import { phoneGoogleSignIn, type GoogleLoginPlugin } from "@/platform/googleSignIn";

const online = (idToken: string | null): GoogleLoginResponse => ({
  responseType: "online",
  accessToken: null,
  idToken,
  profile: {
    email: null,
    familyName: null,
    givenName: null,
    id: null,
    name: null,
    imageUrl: null,
  },
});

function socialLogin(result: GoogleLoginResponse = online("id.token.jwt")) {
  const plugin = {
    initialize: vi.fn<GoogleLoginPlugin["initialize"]>(() => Promise.resolve()),
    login: vi.fn<GoogleLoginPlugin["login"]>(() => Promise.resolve({ result })),
    logout: vi.fn<GoogleLoginPlugin["logout"]>(() => Promise.resolve()),
  };
  return { plugin, signIn: phoneGoogleSignIn(plugin) };
}

describe("phone Google Sign-In", () => {
  it("initialises once with the web client ID and answers with the ID token", async () => {
    const { plugin, signIn } = socialLogin();
    await expect(signIn.signIn("web-client")).resolves.toBe("id.token.jwt");
    await expect(signIn.signIn("web-client")).resolves.toBe("id.token.jwt");
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: "web-client" } });
    expect(plugin.login).toHaveBeenCalledWith({ provider: "google", options: {} });
  });

  it.each([
    ["a null ID token", online(null)],
    ["an empty ID token", online("")],
    ["an offline answer", { responseType: "offline", serverAuthCode: "code" } as const],
  ])("fails on %s", async (_case, result) => {
    const { signIn } = socialLogin(result);
    await expect(signIn.signIn("web-client")).rejects.toThrow(/ID token/);
  });

  it("passes the plugin's refusal on, and initialises again after a failed start", async () => {
    const { plugin, signIn } = socialLogin();
    plugin.initialize.mockRejectedValueOnce(new Error("no Play services"));
    await expect(signIn.signIn("web-client")).rejects.toThrow("no Play services");
    plugin.login.mockRejectedValueOnce(new Error("USER_CANCELLED"));
    await expect(signIn.signIn("web-client")).rejects.toThrow("USER_CANCELLED");
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it("disconnects by logging out of Google", async () => {
    const { plugin, signIn } = socialLogin();
    await signIn.disconnect();
    expect(plugin.logout).toHaveBeenCalledWith({ provider: "google" });
  });
});
