/*
 * Checks the revocation endpoint: which tokens a revocation ends, which requests it refuses, and
 * what the emulator records about it. Tests take tokens from the session control, post a
 * revocation, and then probe access tokens with a profile request and refresh tokens with a
 * refresh. The recorded list, read through the control interface, tells apart requests that look
 * the same to the client, because an unknown token is answered just like a known one.
 */
import { describe, expect, it } from "vitest";
import { PROXY, SECRETS, useEmulator } from "./harness.ts";
import {
  CLIENT,
  form,
  refresh,
  refreshOk,
  REVOKE_PATH,
  revokePost,
  sessionTokens,
} from "./signIn.ts";

const emulator = useEmulator();
const PROFILE = `${PROXY}userProfile`;

/**
 * One recorded request. The hint is null when none was sent, and known is true only if the token
 * was still usable when the request came in.
 */
interface Revocation {
  token: string;
  tokenTypeHint: string | null;
  known: boolean;
}

const revocations = () => emulator().control<Revocation[]>("GET", "auth/revocations");

/**
 * An undefined hint is dropped by the form helper, so the parameter is then missing from the body
 * and not sent empty.
 */
const revoke = (token: string, hint?: string) =>
  revokePost(emulator(), { ...CLIENT, token, token_type_hint: hint });

async function profileStatus(token: string): Promise<number> {
  return (await emulator().get(PROFILE, token)).status;
}

async function expectRevoked(response: Response): Promise<void> {
  expect(response.status).toBe(200);
  expect(response.headers.get("cache-control")).toBe("no-store");
  expect(await response.text()).toBe("");
}

describe("revocation endpoint", () => {
  it("ends a refresh token and every access token of its session", async () => {
    await emulator().control("POST", "auth", { refusalStyle: "standard" });
    const first = await sessionTokens(emulator());
    const renewed = await refreshOk(emulator(), first.refresh_token);
    const other = await sessionTokens(emulator());

    // Revokes the refresh token of the renewal, so the checks below can show that the access token
    // issued before that renewal ends too.
    await expectRevoked(await revoke(renewed.refresh_token ?? "", "refresh_token"));

    const again = await refresh(emulator(), renewed.refresh_token ?? "");
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ error: "invalid_grant" });
    expect(await profileStatus(first.access_token)).toBe(401);
    expect(await profileStatus(renewed.access_token ?? "")).toBe(401);
    // A separate session that must survive, which shows that the revocation is bound to the
    // session.
    expect(await profileStatus(other.access_token)).toBe(200);
    expect((await refresh(emulator(), other.refresh_token)).status).toBe(200);
  });

  it("ends an access token alone", async () => {
    const tokens = await sessionTokens(emulator());
    await expectRevoked(await revoke(tokens.access_token, "access_token"));
    expect(await profileStatus(tokens.access_token)).toBe(401);
    // The refresh token outlives the revoked access token and still yields a working one.
    const renewed = await refreshOk(emulator(), tokens.refresh_token);
    expect(await profileStatus(renewed.access_token ?? "")).toBe(200);
  });

  it.each([
    { case: "a refresh token named an access token", kind: "refresh", hint: "access_token" },
    { case: "an access token named a refresh token", kind: "access", hint: "refresh_token" },
    { case: "a refresh token without a hint", kind: "refresh", hint: undefined },
    { case: "an access token with an unknown hint", kind: "access", hint: "id_token" },
  ] as const)("finds $case", async ({ kind, hint }) => {
    const tokens = await sessionTokens(emulator());
    // The kind picks the property, so "refresh" sends refresh_token. The hint is wrong, missing or
    // unknown in these rows, and the token must be found all the same.
    await expectRevoked(await revoke(tokens[`${kind}_token`], hint));
    // Holds for both kinds: the access token was either revoked itself or ended with its session.
    expect(await profileStatus(tokens.access_token)).toBe(401);
    // Only a revoked refresh token stops refreshing; after an access token was revoked the refresh
    // still gives 200.
    expect((await refresh(emulator(), tokens.refresh_token)).status).toBe(
      kind === "refresh" ? 400 : 200,
    );
  });

  it("answers every token the same and lists the revocations oldest first", async () => {
    await emulator().control("POST", "auth", { tokenLifetimeSeconds: 60 });
    const live = await sessionTokens(emulator());
    const spent = await sessionTokens(emulator());
    await refreshOk(emulator(), spent.refresh_token);
    const expired = await sessionTokens(emulator());
    // Moves the clock by the full lifetime of 60 seconds, so the access token sent below counts as
    // expired and is recorded as not known.
    await emulator().control("POST", "clock", { advanceSeconds: 60 });
    // The live refresh token stands first and last: the first request finds and ends it, so the
    // repeat is recorded with known false.
    const sent = [
      { token: live.refresh_token, hint: "refresh_token", known: true },
      { token: "not-a-token", hint: undefined, known: false },
      { token: spent.refresh_token, hint: "refresh_token", known: false },
      { token: expired.access_token, hint: "access_token", known: false },
      { token: live.refresh_token, hint: "refresh_token", known: false },
    ];
    // Sent one after another, because the list is compared in order and the last row depends on
    // the first.
    for (const { token, hint } of sent) await expectRevoked(await revoke(token, hint));
    expect(await revocations()).toEqual(
      sent.map(({ token, hint, known }) => ({ token, tokenTypeHint: hint ?? null, known })),
    );
  });

  // Serves as address or as body, depending on the column of the table it stands in.
  const withToken = (token: string) => ({ token });
  it.each([
    { case: "no token", address: () => ({}), body: () => ({}) },
    { case: "an empty token", address: () => ({}), body: () => ({ token: "" }) },
    { case: "the token in the address", address: withToken, body: () => ({}) },
    {
      case: "the hint in the address",
      address: () => ({ token_type_hint: "refresh_token" }),
      body: withToken,
    },
    {
      case: "the client id in the address",
      address: () => ({ client_id: SECRETS.clientId }),
      body: withToken,
    },
  ])("refuses a request with $case, revoking nothing", async ({ address, body }) => {
    const { refresh_token } = await sessionTokens(emulator());
    // Empty when the row puts nothing in the address; the URL below then gets no question mark.
    const query = form(address(refresh_token)).toString();
    const response = await fetch(`${emulator().url}${REVOKE_PATH}${query && `?${query}`}`, {
      method: "POST",
      body: form({ ...CLIENT, ...body(refresh_token) }),
    });
    expect(response.status).toBe(400);
    // Matches the error code only and leaves room for further fields in the body.
    expect(await response.json()).toMatchObject({ error: "invalid_request" });
    expect(await revocations()).toEqual([]);
    // The token still refreshes, so the refused request had no effect on it. In the last two rows
    // the body is complete, which leaves the parameter in the address as the reason for the
    // refusal.
    expect((await refresh(emulator(), refresh_token)).status).toBe(200);
  });

  it("refuses a body that is not a form", async () => {
    const { refresh_token } = await sessionTokens(emulator());
    // Valid client data and a live token, so only the JSON encoding sets this request apart from
    // one that succeeds.
    const response = await fetch(`${emulator().url}${REVOKE_PATH}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ ...CLIENT, token: refresh_token }),
    });
    expect(response.status).toBe(400);
    expect((await refresh(emulator(), refresh_token)).status).toBe(200);
  });

  it("forgets its revocations on reset", async () => {
    // Unknown tokens are recorded too, so the list has an entry for the reset to clear.
    await revoke("not-a-token");
    await emulator().control("POST", "reset");
    expect(await revocations()).toEqual([]);
  });
});
