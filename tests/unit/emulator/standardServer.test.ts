/*
 * Runs sign-ins from a popup against the emulator and checks how the consent decision comes back.
 * With redirectOnly on, the answer must be a 302 to the redirect URI; with it off, a page that
 * calls postMessage. Tests that need a code read it from the Location header and trade it in,
 * naming the redirect URI a second time.
 */
import { describe, expect, it } from "vitest";
import { useEmulator } from "./harness.ts";
import {
  CONSENT_PATH,
  consentQuery,
  consentThenDecide,
  decide,
  exchange,
  PKCE,
  REDIRECT,
} from "./signIn.ts";

const APP_ORIGIN = "http://127.0.0.1:47811";
const WEB_CALLBACK = `${APP_ORIGIN}/callback`;
const STATE = "s-1";

const emulator = useEmulator({ appOrigin: APP_ORIGIN, redirectUris: [REDIRECT, WEB_CALLBACK] });

/**
 * Has to be awaited before the consent request, since the decision is answered by the switches
 * then in force.
 */
const standard = () => emulator().control("POST", "auth", { redirectOnly: true });

/** The consent request of a browser build with a web callback. */
const webQuery = (redirectUri = WEB_CALLBACK) =>
  consentQuery({
    redirect_uri: redirectUri,
    state: STATE,
    code_challenge: PKCE.challenge,
    code_challenge_method: "S256",
  });

/** Answers the consent page from a popup, as the browser build opens it. */
const popupDecision = (decision: "allow" | "deny") =>
  consentThenDecide(emulator(), webQuery(), decision, "popup");

describe("emulator as a standard authorization server", () => {
  it("redirects a popup's Allow to the web callback with code and state, posting nothing", async () => {
    await standard();
    const response = await popupDecision("allow");
    expect(response.status).toBe(302);
    expect(await response.text()).toBe("");
    const location = new URL(response.headers.get("location") ?? "");
    expect(`${location.origin}${location.pathname}`).toBe(WEB_CALLBACK);
    expect(location.searchParams.get("state")).toBe(STATE);
    const code = location.searchParams.get("code") ?? "";
    // A missing code becomes an empty string above, which fails here because at least 40 base64url
    // characters are required.
    expect(code).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    const grant = await exchange(emulator(), code, {
      redirect_uri: WEB_CALLBACK,
      code_verifier: PKCE.verifier,
    });
    expect(grant.status).toBe(200);
  });

  it("redirects a popup's Deny with access_denied and state", async () => {
    await standard();
    const response = await popupDecision("deny");
    expect(response.status).toBe(302);
    expect(response.headers.get("location")).toBe(
      `${WEB_CALLBACK}?error=access_denied&state=${STATE}`,
    );
  });

  // Sets no switch, so it relies on redirectOnly being off when the test starts.
  it("still posts from a popup while the switch is off", async () => {
    const response = await popupDecision("allow");
    expect(response.status).toBe(200);
    expect(response.headers.get("location")).toBeNull();
    expect(await response.text()).toContain("postMessage");
  });

  // Each URI differs from the registered callback in one part. The user info case needs a
  // comparison of the whole text: URL parsing gives it the same origin and pathname as
  // WEB_CALLBACK.
  it.each([
    ["another path", `${APP_ORIGIN}/callback/x`],
    ["another port", "http://127.0.0.1:47812/callback"],
    ["another host", "http://localhost:47811/callback"],
    ["user info", "http://me@127.0.0.1:47811/callback"],
  ])("refuses a redirect URI with %s, with no redirect", async (_case, redirectUri) => {
    await standard();
    // Manual mode keeps fetch from following a redirect, so a wrong 3xx would show up in the
    // status.
    const page = await emulator().get(`${CONSENT_PATH}?${webQuery(redirectUri)}`, undefined, {
      redirect: "manual",
    });
    expect(page.status).toBe(400);
    expect(page.headers.get("location")).toBeNull();
    // Posts the decision directly, because the endpoint must check the URI itself and not count on
    // the page having refused it.
    const decision = await decide(emulator(), { decision: "allow", redirect_uri: redirectUri });
    expect(decision.status).toBe(400);
    expect(decision.headers.get("location")).toBeNull();
  });

  // REDIRECT is registered too, so being registered is not enough: the grant must name the URI the
  // code was issued for, to the last slash.
  it.each([
    ["the phone's redirect URI", REDIRECT],
    ["the callback with a trailing slash", `${WEB_CALLBACK}/`],
  ])("refuses a code grant that names %s instead, and spends the code", async (_, other) => {
    await standard();
    const location = (await popupDecision("allow")).headers.get("location") ?? "";
    const code = new URL(location).searchParams.get("code") ?? "";
    const refused = await exchange(emulator(), code, {
      redirect_uri: other,
      code_verifier: PKCE.verifier,
    });
    expect(refused.status).toBe(400);
    // This grant is correct in every field, so its refusal shows that the mismatched attempt used
    // up the code.
    const again = await exchange(emulator(), code, {
      redirect_uri: WEB_CALLBACK,
      code_verifier: PKCE.verifier,
    });
    expect(again.status).toBe(400);
    expect(await again.json()).toMatchObject({ error: "invalid_grant" });
  });
});
