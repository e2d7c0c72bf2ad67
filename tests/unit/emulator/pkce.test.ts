import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { useEmulator, type TestEmulator } from "./harness.ts";
import {
  allow,
  CONSENT_PATH,
  consentQuery,
  decide,
  exchange,
  hiddenFields,
  PKCE,
  REDIRECT,
} from "./signIn.ts";

const emulator = useEmulator();
const S256 = { code_challenge: PKCE.challenge, code_challenge_method: "S256" };

function codeCounts(client: TestEmulator) {
  return client.control<{ issued: number; redeemed: number }>("GET", "auth/codes-issued");
}

describe("code bound to a challenge", () => {
  it("is exchanged with the verifier of its challenge", async () => {
    const code = await allow(emulator(), S256);
    const response = await exchange(emulator(), code, { code_verifier: PKCE.verifier });
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty("access_token");
  });

  it.each([
    { case: "no verifier", verifier: undefined },
    { case: "an empty verifier", verifier: "" },
    { case: "another verifier", verifier: `${PKCE.verifier.slice(0, -1)}A` },
    { case: "the challenge itself", verifier: PKCE.challenge },
  ])("is refused with $case, and spent", async ({ verifier }) => {
    const code = await allow(emulator(), S256);
    const response = await exchange(emulator(), code, { code_verifier: verifier });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: "invalid_grant" });
    expect((await exchange(emulator(), code, { code_verifier: PKCE.verifier })).status).toBe(400);
  });

  // Each challenge here is made from its own verifier, so only the verifier's form decides.
  it.each([
    { case: "43 characters", verifier: "A".repeat(43), status: 200 },
    { case: "128 characters of all kinds", verifier: "aZ09-._~".repeat(16), status: 200 },
    { case: "42 characters", verifier: "A".repeat(42), status: 400 },
    { case: "129 characters", verifier: "a".repeat(129), status: 400 },
    { case: "a character outside the set", verifier: `${"A".repeat(42)}+`, status: 400 },
  ])("answers a verifier of $case with $status", async ({ verifier, status }) => {
    const challenge = createHash("sha256").update(verifier).digest("base64url");
    const code = await allow(emulator(), { ...S256, code_challenge: challenge });
    expect((await exchange(emulator(), code, { code_verifier: verifier })).status).toBe(status);
  });

  it("comes from the Google trade as well", async () => {
    const query = `token=abc&${consentQuery(S256)}`;
    const response = await emulator().get(`${CONSENT_PATH}/googlelocal?${query}`, undefined, {
      redirect: "manual",
    });
    const code = new URL(response.headers.get("location") ?? "").searchParams.get("code") ?? "";
    expect((await exchange(emulator(), code)).status).toBe(400);

    const next = await emulator().get(`${CONSENT_PATH}/googlelocal?${query}`, undefined, {
      redirect: "manual",
    });
    const nextCode = new URL(next.headers.get("location") ?? "").searchParams.get("code") ?? "";
    expect((await exchange(emulator(), nextCode, { code_verifier: PKCE.verifier })).status).toBe(
      200,
    );
  });
});

describe("challenge refused", () => {
  it.each<{ case: string; params: Record<string, string> }>([
    {
      case: "the plain method",
      params: { code_challenge: PKCE.verifier, code_challenge_method: "plain" },
    },
    { case: "no method, which means plain", params: { code_challenge: PKCE.challenge } },
    { case: "a method in other letters", params: { ...S256, code_challenge_method: "s256" } },
    { case: "a padded challenge", params: { ...S256, code_challenge: `${PKCE.challenge}=` } },
    { case: "a method without a challenge", params: { code_challenge_method: "S256" } },
  ])("redirects $case with invalid_request and the state", async ({ params }) => {
    const query = consentQuery({ ...params, state: "s1" });
    const pages = [
      await emulator().get(`${CONSENT_PATH}?${query}`, undefined, { redirect: "manual" }),
      await emulator().get(`${CONSENT_PATH}/googlelocal?token=abc&${query}`, undefined, {
        redirect: "manual",
      }),
      await decide(emulator(), { decision: "allow", opener: "none", state: "s1", ...params }),
    ];
    for (const page of pages) {
      expect(page.status).toBe(302);
      expect(page.headers.get("location")).toBe(`${REDIRECT}?error=invalid_request&state=s1`);
    }
    expect(await codeCounts(emulator())).toEqual({ issued: 0, redeemed: 0 });
  });
});

describe("without a challenge", () => {
  it("ignores a verifier", async () => {
    const code = await allow(emulator());
    expect((await exchange(emulator(), code, { code_verifier: "not-a-verifier" })).status).toBe(
      200,
    );
  });
});

describe("with pkce off", () => {
  it("shows the consent page for a plain challenge and carries none in the form", async () => {
    await emulator().control("POST", "auth", { pkce: false });
    const query = consentQuery({ code_challenge: PKCE.verifier, code_challenge_method: "plain" });
    const page = await emulator().get(`${CONSENT_PATH}?${query}`, undefined, {
      redirect: "manual",
    });
    expect(page.status).toBe(200);
    expect(Object.keys(hiddenFields(await page.text())).sort()).toEqual([
      "client_id",
      "opener",
      "redirect_uri",
    ]);
  });

  it("issues an unbound code and ignores the verifier", async () => {
    await emulator().control("POST", "auth", { pkce: false });
    const code = await allow(emulator(), S256);
    expect((await exchange(emulator(), code, { code_verifier: "wrong" })).status).toBe(200);
  });
});
