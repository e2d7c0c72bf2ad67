/*
 * Checks how the emulator treats the scope of a sign-in when the auth control requires one and
 * when it doesn't. Most cases run over two routes to a code, the consent page and the Google
 * trade, and then exchange the code to see which scope the tokens carry. Refusals are read from
 * the redirect to the app, together with the counts of issued and redeemed codes. Without a
 * requirement the requested scope is ignored in favour of the platform's own.
 */
import { describe, expect, it } from "vitest";
import { useEmulator, type TestEmulator } from "./harness.ts";
import {
  codeOf,
  CONSENT_PATH,
  consentQuery,
  consentThenDecide,
  decide,
  exchange,
  hiddenFields,
  REDIRECT,
  refreshOk,
  sessionTokens,
} from "./signIn.ts";

const emulator = useEmulator();
const REQUIRED = "openid profile";
const PLATFORM_SCOPE = "profile.basicprofile.me profile.accountprofile.me";

/**
 * Null lifts the requirement. It has to be passed explicitly, since a missing argument falls back
 * to REQUIRED.
 */
const requireScope = (scope: string | null = REQUIRED) =>
  emulator().control("POST", "auth", { requireScope: scope });

function codeCounts(client: TestEmulator) {
  return client.control<{ issued: number; redeemed: number }>("GET", "auth/codes-issued");
}

/**
 * The redirect is not followed, because the result is read from its location header.
 */
const googleLocal = (query: string) =>
  emulator().get(`${CONSENT_PATH}/googlelocal?token=abc&${query}`, undefined, {
    redirect: "manual",
  });

/** Each way a sign-in ends in a redirect to the app, as the result URL. */
const signIns = {
  "the consent page": async (query: string) =>
    (await consentThenDecide(emulator(), query, "allow")).headers.get("location") ?? "",
  "the Google trade": async (query: string) =>
    (await googleLocal(query)).headers.get("location") ?? "",
};
/**
 * Object.keys returns plain strings; the cast lets the names index signIns again.
 */
const SIGN_INS = Object.keys(signIns) as (keyof typeof signIns)[];

async function scopeOfTokens(code: string): Promise<{ scope: string; refresh_token: string }> {
  const response = await exchange(emulator(), code);
  expect(response.status).toBe(200);
  return (await response.json()) as { scope: string; refresh_token: string };
}

describe("with a required scope", () => {
  it.each(
    SIGN_INS.flatMap((signIn) =>
      [
        { sent: "openid%20profile", scope: "openid profile" },
        { sent: "profile+openid", scope: "profile openid" },
        { sent: "openid%20profile%20email", scope: "openid profile email" },
      ].map((row) => ({ signIn, ...row })),
    ),
  )("$signIn takes scope=$sent and the tokens carry it", async ({ signIn, sent, scope }) => {
    // Set before the sign-in, because the requirement is checked when the code is requested.
    await requireScope();
    // The query is joined unencoded, so "%20" and "+" reach the emulator as written and both must
    // be read as a space. The rows also show that order is free and that further scopes are kept.
    const code = codeOf(await signIns[signIn](consentQuery({ scope: sent })));
    const tokens = await scopeOfTokens(code);
    expect(tokens.scope).toBe(scope);
    // The scope has to survive a refresh that doesn't name it.
    expect((await refreshOk(emulator(), tokens.refresh_token)).scope).toBe(scope);
  });

  it.each([
    { case: "no scope", scope: undefined },
    { case: "an empty scope", scope: "" },
    { case: "one of the two", scope: "openid" },
    { case: "a scope that only starts alike", scope: "openid profiles" },
    { case: "the scopes in capitals", scope: "OPENID PROFILE" },
  ])("refuses a request with $case as invalid_scope, with the state", async ({ scope }) => {
    await requireScope();
    // Left unencoded, unlike the scope in the query below: the form body encodes its values
    // itself, while rawQuery does not.
    const params: Record<string, string> = scope === undefined ? {} : { scope };
    const query = consentQuery({
      ...(scope === undefined ? {} : { scope: encodeURIComponent(scope) }),
      state: "s1",
    });
    // Three entrances that must each check the scope: opening the consent page, the Google trade,
    // and posting the decision directly without having opened the page.
    const answers = [
      await emulator().get(`${CONSENT_PATH}?${query}`, undefined, { redirect: "manual" }),
      await googleLocal(query),
      await decide(emulator(), { decision: "allow", opener: "none", state: "s1", ...params }),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(302);
      expect(answer.headers.get("location")).toBe(`${REDIRECT}?error=invalid_scope&state=s1`);
    }
    // A refusal must not leave a code behind, even one that was never sent to the app.
    expect(await codeCounts(emulator())).toEqual({ issued: 0, redeemed: 0 });
  });

  it("carries the scope through the consent form", async () => {
    await requireScope();
    const page = await emulator().get(
      `${CONSENT_PATH}?${consentQuery({ scope: "openid+profile" })}`,
    );
    // The "+" of the query is already decoded in the hidden field, so posting the form sends the
    // plain value on.
    expect(hiddenFields(await page.text()).scope).toBe("openid profile");
  });

  it("gives control sessions the required scope", async () => {
    await requireScope();
    expect((await sessionTokens(emulator())).scope).toBe(REQUIRED);
  });

  it("binds a code to the scope it was issued with when the switch changes after", async () => {
    await requireScope();
    const code = codeOf(
      await signIns["the consent page"](consentQuery({ scope: "openid+profile" })),
    );
    // Lifted between issue and exchange: the tokens must follow the code and not the setting at
    // the time of the exchange.
    await requireScope(null);
    expect((await scopeOfTokens(code)).scope).toBe("openid profile");
  });
});

describe("without a required scope", () => {
  it.each(SIGN_INS)("%s ignores the scope and the tokens carry the platform's", async (signIn) => {
    const query = consentQuery({ scope: "openid" });
    // The page drops the scope, so the decision posted from its fields can't bring it back.
    expect(
      hiddenFields(await (await emulator().get(`${CONSENT_PATH}?${query}`)).text()),
    ).not.toHaveProperty("scope");
    const code = codeOf(await signIns[signIn](query));
    expect((await scopeOfTokens(code)).scope).toBe(PLATFORM_SCOPE);
    expect((await sessionTokens(emulator())).scope).toBe(PLATFORM_SCOPE);
  });
});
