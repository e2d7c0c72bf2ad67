import { describe, expect, it } from "vitest";
import { SECRETS, useEmulator, type TestEmulator } from "./harness.ts";
import {
  allow,
  codeOf,
  CONSENT_PATH,
  consentQuery,
  decide,
  exchange,
  REDIRECT,
  runPageScripts,
} from "./signIn.ts";

const emulator = useEmulator();

function codeCounts(client: TestEmulator) {
  return client.control<{ issued: number; redeemed: number }>("GET", "auth/codes-issued");
}

describe("consent page", () => {
  it("names the app and the user and offers Allow, Deny and Google", async () => {
    const response = await emulator().get(`${CONSENT_PATH}?${consentQuery()}`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    const html = await response.text();
    expect(html).toContain("<title>");
    expect(html).toContain("Orvane Player");
    expect(html).toContain("Mira Test");
    expect(html).toMatch(/<button[^>]*value="allow"[^>]*>Allow<\/button>/);
    expect(html).toMatch(/<button[^>]*value="deny"[^>]*>Deny<\/button>/);
    // The phone app recognises the shortcut only by this exact address.
    expect(html).toContain('<a href="/vorn/eauth/google">Continue with Google</a>');
    expect(html).toContain('<form method="post" action="/vorn/eauth/decide">');
    expect(html).toContain(`name="redirect_uri" value="${REDIRECT}"`);
  });

  it.each([
    { case: "an unknown client", query: consentQuery({ client_id: "someone-else" }) },
    { case: "no client", query: `response_type=code&redirect_uri=${REDIRECT}` },
    { case: "the implicit flow", query: consentQuery({ response_type: "token" }) },
    { case: "no response type", query: `client_id=${SECRETS.clientId}&redirect_uri=${REDIRECT}` },
    { case: "no redirect URI", query: `client_id=${SECRETS.clientId}&response_type=code` },
    { case: "a script redirect URI", query: consentQuery({ redirect_uri: "javascript:alert(1)" }) },
  ])("answers $case with an HTML error page and no redirect", async ({ query }) => {
    const response = await emulator().get(`${CONSENT_PATH}?${query}`, undefined, {
      redirect: "manual",
    });
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(response.headers.get("location")).toBeNull();
    expect(await response.text()).toContain("Sign-in error");
  });

  it.each([
    { opener: true, field: "popup" },
    { opener: false, field: "none" },
  ])("tells the server whether there is an opener ($field)", async ({ opener, field }) => {
    const html = await (await emulator().get(`${CONSENT_PATH}?${consentQuery()}`)).text();
    expect(html).toContain('name="opener" id="opener" value="none"');
    expect(runPageScripts(html, opener).fields).toEqual({ opener: field });
  });
});

describe("consent decision in an in-app browser", () => {
  it("redirects Allow to the redirect URI with a fresh code each time", async () => {
    const first = await allow(emulator());
    const second = await allow(emulator());
    expect(first).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(second).not.toBe(first);
    expect(await codeCounts(emulator())).toEqual({ issued: 2, redeemed: 0 });
  });

  it("redirects Deny to the redirect URI with access_denied and issues no code", async () => {
    const response = await decide(emulator(), { decision: "deny", opener: "none" });
    expect(response.status).toBe(302);
    expect(response.headers.get("location")).toBe(`${REDIRECT}?error=access_denied`);
    expect(await codeCounts(emulator())).toEqual({ issued: 0, redeemed: 0 });
  });

  it("redirects when the form says nothing about an opener", async () => {
    const response = await decide(emulator(), { decision: "allow" });
    expect(response.status).toBe(302);
    expect(response.headers.get("cache-control")).toBe("no-store");
  });

  it.each([
    { case: "an unknown client", fields: { decision: "allow", client_id: "someone-else" } },
    { case: "no decision", fields: {} },
    { case: "another decision", fields: { decision: "maybe" } },
    {
      case: "a script redirect URI",
      fields: { decision: "allow", redirect_uri: "data:text/html,x" },
    },
  ])("refuses $case with an error page and issues no code", async ({ fields }) => {
    const response = await decide(emulator(), fields);
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(await codeCounts(emulator())).toEqual({ issued: 0, redeemed: 0 });
  });
});

describe("consent decision in a popup", () => {
  const APP_ORIGIN = "http://127.0.0.1:47811";
  const MARKUP_REDIRECT = "http://localhost/</script><script>window.close()</script>";
  const withOrigin = useEmulator({
    appOrigin: APP_ORIGIN,
    redirectUris: [REDIRECT, MARKUP_REDIRECT],
  });

  async function deliveryPage(
    client: TestEmulator,
    decision: string,
    fields: Record<string, string> = {},
  ): Promise<string> {
    const response = await decide(client, { decision, opener: "popup", ...fields });
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    return response.text();
  }

  it("posts the result URL to the app's origin alone and closes", async () => {
    const effects = runPageScripts(await deliveryPage(withOrigin(), "allow"), true);
    expect(effects.posted).toHaveLength(1);
    expect(effects.posted[0]?.targetOrigin).toBe(APP_ORIGIN);
    expect(effects.closed).toBe(true);
    expect(effects.replacedWith).toBeUndefined();

    const url = String(effects.posted[0]?.message);
    expect(url).toMatch(/^http:\/\/localhost\?code=[A-Za-z0-9_-]+$/);
    expect((await exchange(withOrigin(), codeOf(url))).status).toBe(200);
  });

  it("posts the denial the same way", async () => {
    const effects = runPageScripts(await deliveryPage(withOrigin(), "deny"), true);
    expect(effects.posted).toEqual([
      { message: `${REDIRECT}?error=access_denied`, targetOrigin: APP_ORIGIN },
    ]);
  });

  it("posts nothing without an app origin and leaves a link to the result", async () => {
    const html = await deliveryPage(emulator(), "allow");
    const effects = runPageScripts(html, true);
    expect(effects).toMatchObject({ posted: [], closed: false, replacedWith: undefined });
    const href = /<a href="([^"]+)">Continue<\/a>/.exec(html)?.[1] ?? "";
    expect(html).not.toContain("<noscript>");
    expect((await exchange(emulator(), codeOf(href))).status).toBe(200);
  });

  it.each([
    { case: "with an app origin", client: withOrigin },
    { case: "without", client: emulator },
  ])("goes to the result itself once the opener is gone, $case", async ({ client }) => {
    const effects = runPageScripts(await deliveryPage(client(), "allow"), false);
    expect(effects.posted).toEqual([]);
    expect(effects.closed).toBe(false);
    expect(String(effects.replacedWith)).toMatch(/^http:\/\/localhost\?code=[A-Za-z0-9_-]+$/);
  });

  it("keeps a registered redirect URI with markup inside the script as data", async () => {
    const html = await deliveryPage(withOrigin(), "deny", { redirect_uri: MARKUP_REDIRECT });
    const effects = runPageScripts(html, true);
    expect(effects.posted.map((post) => post.message)).toEqual([
      `${MARKUP_REDIRECT}?error=access_denied`,
    ]);
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });
});

describe("Google shortcut", () => {
  it("says that Google sign-in continues in the app and leads back to the consent page", async () => {
    const consent = `${emulator().url}${CONSENT_PATH}?${consentQuery()}`;
    const response = await emulator().get("/vorn/eauth/google", undefined, {
      headers: { Referer: consent },
    });
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain("Google sign-in continues in the app");
    expect(html).toContain(`href="${CONSENT_PATH}?${consentQuery().replaceAll("&", "&amp;")}"`);
  });

  it("goes back in history when it does not know the consent page", async () => {
    const html = await (await emulator().get("/vorn/eauth/google")).text();
    expect(html).toContain('href="javascript:history.back()"');
  });
});

describe("Google token trade", () => {
  const googleLocal = (query: string) =>
    emulator().get(`${CONSENT_PATH}/googlelocal?${query}`, undefined, { redirect: "manual" });

  it("redirects a Google ID token to the redirect URI with a usable code", async () => {
    const response = await googleLocal(`token=eyJhbGciOi.eyJzdWIi.c2ln&${consentQuery()}`);
    expect(response.status).toBe(302);
    const location = response.headers.get("location") ?? "";
    expect(location).toMatch(/^http:\/\/localhost\?code=[A-Za-z0-9_-]+$/);
    const code = location.slice(`${REDIRECT}?code=`.length);
    expect((await exchange(emulator(), code)).status).toBe(200);
  });

  it.each([
    { case: "an empty token", query: `token=&${consentQuery()}` },
    { case: "no token", query: consentQuery() },
  ])("redirects $case with invalid_token", async ({ query }) => {
    const response = await googleLocal(query);
    expect(response.status).toBe(302);
    expect(response.headers.get("location")).toBe(`${REDIRECT}?error=invalid_token`);
    expect(await codeCounts(emulator())).toEqual({ issued: 0, redeemed: 0 });
  });

  it("refuses an unknown client with an error page", async () => {
    const response = await googleLocal(`token=abc&${consentQuery({ client_id: "someone-else" })}`);
    expect(response.status).toBe(400);
    expect(response.headers.get("location")).toBeNull();
  });
});
