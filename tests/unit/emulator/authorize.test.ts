import { describe, expect, it } from "vitest";
import { startEmulator } from "../../../emulator/server.ts";
import { SECRETS, useEmulator, type TestEmulator } from "./harness.ts";
import {
  CONSENT_PATH,
  consentQuery,
  consentThenDecide,
  decide,
  exchange,
  hiddenFields,
  REDIRECT,
  runPageScripts,
} from "./signIn.ts";

const APP_ORIGIN = "http://127.0.0.1:47811";
const emulator = useEmulator({ appOrigin: APP_ORIGIN });

function codeCounts(client: TestEmulator) {
  return client.control<{ issued: number; redeemed: number }>("GET", "auth/codes-issued");
}

const googleLocal = (client: TestEmulator, query: string) =>
  client.get(`${CONSENT_PATH}/googlelocal?${query}`, undefined, { redirect: "manual" });

describe("registered redirect URI", () => {
  const lookAlikes = [
    "http://localhost.evil.example",
    "http://localhost:8080",
    "https://localhost",
    "http://localhost/cb",
    "http://localhost/",
    "http://localhost?next=1",
    "HTTP://LOCALHOST",
  ];
  const endpoints = {
    "the consent page": (uri: string) =>
      emulator().get(
        `${CONSENT_PATH}?${consentQuery({ redirect_uri: encodeURIComponent(uri) })}`,
        undefined,
        { redirect: "manual" },
      ),
    "the consent form": (uri: string) =>
      decide(emulator(), { decision: "allow", opener: "none", redirect_uri: uri }),
    "the Google trade": (uri: string) =>
      googleLocal(
        emulator(),
        `token=abc&${consentQuery({ redirect_uri: encodeURIComponent(uri) })}`,
      ),
  };

  it.each(
    Object.keys(endpoints).flatMap((endpoint) =>
      lookAlikes.map((uri) => ({ endpoint: endpoint as keyof typeof endpoints, uri })),
    ),
  )("$endpoint refuses $uri with an error page, never a redirect", async ({ endpoint, uri }) => {
    const response = await endpoints[endpoint](uri);
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(response.headers.get("location")).toBeNull();
    expect(await response.text()).toContain("not registered");
    expect(await codeCounts(emulator())).toEqual({ issued: 0, redeemed: 0 });
  });

  describe("with two registered", () => {
    const CALLBACK = `${APP_ORIGIN}/callback`;
    const two = useEmulator({ redirectUris: [REDIRECT, CALLBACK] });

    it("accepts each, and binds the code to the one it was issued for", async () => {
      const query = consentQuery({ redirect_uri: encodeURIComponent(CALLBACK) });
      const response = await consentThenDecide(two(), query, "allow");
      const location = response.headers.get("location") ?? "";
      expect(location.startsWith(`${CALLBACK}?code=`)).toBe(true);
      const code = new URL(location).searchParams.get("code") ?? "";
      expect((await exchange(two(), code, { redirect_uri: REDIRECT })).status).toBe(400);

      const again = await consentThenDecide(two(), query, "allow");
      const next = new URL(again.headers.get("location") ?? "").searchParams.get("code") ?? "";
      expect((await exchange(two(), next, { redirect_uri: CALLBACK })).status).toBe(200);
    });
  });

  it.each([
    { case: "an empty list", redirectUris: [] },
    { case: "a relative address", redirectUris: ["/callback"] },
    { case: "a fragment", redirectUris: ["http://localhost#done"] },
    { case: "a script address", redirectUris: ["javascript:alert(1)"] },
  ])("cannot be started with $case", async ({ redirectUris }) => {
    await expect(startEmulator({ port: 0, ...SECRETS, redirectUris })).rejects.toThrow(
      /redirectUris/,
    );
  });
});

describe("state", () => {
  // Characters that need encoding in a URL and escaping in HTML.
  const STATE = `q"<b>&'x y+/=é%`;
  const SENT = encodeURIComponent(STATE);

  /** Each way a sign-in ends, as the URL that the app is handed. */
  const results = {
    Allow: async (query: string) =>
      (await consentThenDecide(emulator(), query, "allow")).headers.get("location"),
    Deny: async (query: string) =>
      (await consentThenDecide(emulator(), query, "deny")).headers.get("location"),
    "the popup's delivery page": async (query: string) => {
      const response = await consentThenDecide(emulator(), query, "allow", "popup");
      return runPageScripts(await response.text(), true).posted[0]?.message;
    },
    "the Google trade": async (query: string) =>
      (await googleLocal(emulator(), `token=abc&${query}`)).headers.get("location"),
    "the Google trade without a token": async (query: string) =>
      (await googleLocal(emulator(), query)).headers.get("location"),
  };
  const cases = [
    { result: "Allow", outcome: "code" },
    { result: "Deny", outcome: "error=access_denied" },
    { result: "the popup's delivery page", outcome: "code" },
    { result: "the Google trade", outcome: "code" },
    { result: "the Google trade without a token", outcome: "error=invalid_token" },
  ] as const;

  function expectedResult(url: string, outcome: string, state: string | undefined): string {
    const head =
      outcome === "code"
        ? `${REDIRECT}?code=${new URL(url).searchParams.get("code") ?? ""}`
        : `${REDIRECT}?${outcome}`;
    return state === undefined ? head : `${head}&state=${state}`;
  }

  it.each(cases)("comes back encoded after $outcome from $result", async ({ result, outcome }) => {
    const url = String(await results[result](consentQuery({ state: SENT })));
    expect(url).toBe(expectedResult(url, outcome, SENT));
    expect(new URL(url).searchParams.get("state")).toBe(STATE);
  });

  it.each(cases)("is left out of $result when the app sent none", async ({ result, outcome }) => {
    const url = String(await results[result](consentQuery()));
    expect(url).toBe(expectedResult(url, outcome, undefined));
  });

  it.each(cases)("is never echoed by $result with echoState off", async ({ result, outcome }) => {
    await emulator().control("POST", "auth", { echoState: false });
    const url = String(await results[result](consentQuery({ state: SENT })));
    expect(url).toBe(expectedResult(url, outcome, undefined));
  });

  it("travels through the consent form as escaped data", async () => {
    const html = await (
      await emulator().get(`${CONSENT_PATH}?${consentQuery({ state: SENT })}`)
    ).text();
    expect(html).not.toContain(`"<b>`);
    expect(hiddenFields(html).state).toBe(STATE);
  });

  it("is not carried by the consent form with echoState off", async () => {
    await emulator().control("POST", "auth", { echoState: false });
    const html = await (
      await emulator().get(`${CONSENT_PATH}?${consentQuery({ state: SENT })}`)
    ).text();
    expect(hiddenFields(html)).not.toHaveProperty("state");
  });
});
