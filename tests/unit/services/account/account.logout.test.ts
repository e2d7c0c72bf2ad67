/*
 * Covers Account.logout against fake HTTP, storage, cookies and Google Sign-In. The steps run in a
 * fixed order: the logout page is called first, then the store is cleared, then cookies, then the
 * Google connection. Where a step fails decides what is left: a failed page call keeps the
 * session, a cookie error comes too late to keep it, and a Google error is swallowed.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpResult } from "@/platform/http";
import { foundation } from "../../../support/fakes/services";
import { textResponse } from "../../../support/fakes/platform";

/**
 * Both keys must go at logout. The session record has no token, which is enough for these tests.
 */
const signedIn = { userId: '{"userId":"1001"}', isPrivacyAccepted: "true" };
const pageAnswer: HttpResult = { ok: true, response: textResponse("<html>Signed out</html>") };

const loginSrvWith = (
  options: {
    answer?: HttpResult;
    cookies?: { clearAll: () => Promise<void> };
    google?: { signIn: () => Promise<string>; disconnect: () => Promise<void> };
  } = {},
) => {
  // Cookies and Google are passed on only when a test supplies them, so the plain case runs on the
  // defaults of foundation.
  return foundation({
    stored: signedIn,
    answer: () => options.answer ?? pageAnswer,
    ...(options.cookies ? { cookies: options.cookies } : {}),
    ...(options.google ? { google: options.google } : {}),
  });
};

describe("Account.logout", () => {
  it("calls the logout page with no header, then clears the session and the terms flag", async () => {
    const { account, http, kv, endpoints } = loginSrvWith();
    await expect(account.logout()).resolves.toBeUndefined();
    // One request and no more, with its own time limit of 20 seconds.
    expect(http.requests).toEqual([
      { method: "GET", url: `${endpoints.authPages}/logout`, timeoutMs: 20000 },
    ]);
    expect([...kv.data.keys()]).toEqual([]);
  });

  it("keeps everything when the logout page fails", async () => {
    const failure = { kind: "network", message: "unreachable" } as const;
    const { account, kv } = loginSrvWith({ answer: { ok: false, failure } });
    await expect(account.logout()).rejects.toEqual(failure);
    // The page call comes before any clearing, so after a network failure the user is still signed
    // in and can try again.
    expect(kv.data.get("userId")).toBe(signedIn.userId);
    expect(kv.data.get("isPrivacyAccepted")).toBe("true");
  });

  it("clears cookies and disconnects Google when the phone has both", async () => {
    const disconnect = vi.fn(() => Promise.resolve());
    const { account, console } = loginSrvWith({
      cookies: { clearAll: () => Promise.resolve() },
      google: { signIn: () => Promise.resolve("id"), disconnect },
    });
    await account.logout();
    expect(disconnect).toHaveBeenCalledOnce();
    // The order of the lines shows that the cookies are cleared before Google is disconnected.
    expect(console.lines).toEqual(["Cookies have been cleared", "Logout from GooglePlus"]);
  });

  it("succeeds silently when the Google disconnect fails", async () => {
    const { account, console } = loginSrvWith({
      cookies: { clearAll: () => Promise.resolve() },
      google: {
        signIn: () => Promise.resolve("id"),
        disconnect: () => Promise.reject(new Error("x")),
      },
    });
    await expect(account.logout()).resolves.toBeUndefined();
    // The Google line is missing because it is logged only after a successful disconnect.
    expect(console.lines).toEqual(["Cookies have been cleared"]);
  });

  it("fails with the cookie store's error after the store was reset", async () => {
    const error = new Error("cookie jar locked");
    const { account, console, kv } = loginSrvWith({
      cookies: { clearAll: () => Promise.reject(error) },
    });
    // toBe asks for the same Error object, so the store's error must arrive unwrapped.
    await expect(account.logout()).rejects.toBe(error);
    expect(console.lines).toEqual(["Cookies could not be cleared"]);
    // The session is gone although logout() rejects, so a caller must not read a rejection as
    // "still signed in".
    expect(kv.data.size).toBe(0);
  });

  it("tells a stored session, expired or not, from none", () => {
    // The stored record carries no token or expiry, and still counts as a session.
    expect(loginSrvWith().account.sessionName()).toBeDefined();
    expect(foundation().account.sessionName()).toBeUndefined();
  });
});
