/*
 * Checks what a refused refresh answers, and what it does to the rest of the session, under the
 * two refusal styles. A test gets its tokens from the session control or from a full consent
 * sign-in, then judges them from outside: a refresh token by the status of a refresh, an access
 * token by the status of a profile request. The standard group posts its style in each test, while
 * the platform group posts nothing and so relies on the state the emulator starts with.
 */
import { describe, expect, it } from "vitest";
import { PROXY, useEmulator } from "./harness.ts";
import { allow, exchange, refresh, refreshOk, sessionTokens } from "./signIn.ts";

const emulator = useEmulator();
const PROFILE = `${PROXY}userProfile`;

/**
 * The switches travel in the same control post as the style, so both are set together.
 */
const standard = (switches: Record<string, unknown> = {}) =>
  emulator().control("POST", "auth", { refusalStyle: "standard", ...switches });

async function profileStatus(token: string): Promise<number> {
  return (await emulator().get(PROFILE, token)).status;
}

/**
 * Compares the whole body, so one more field beside the error would fail. It consumes the
 * response, which can't be read again afterwards.
 */
async function expectInvalidGrant(response: Response): Promise<void> {
  expect(response.status).toBe(400);
  expect(await response.json()).toEqual({ error: "invalid_grant" });
}

/** A sign-in through the consent page and two refreshes after it, with every token seen. */
async function signInAndRefreshTwice() {
  const first = (await (await exchange(emulator(), await allow(emulator()))).json()) as {
    access_token: string;
    refresh_token: string;
  };
  const second = await refreshOk(emulator(), first.refresh_token);
  const third = await refreshOk(emulator(), second.refresh_token ?? "");
  // Oldest first: index 0 holds the sign-in's tokens, whose refresh token is already spent, and
  // index 2 holds the newest pair.
  return [first, second, third].map((answer) => ({
    access: answer.access_token ?? "",
    refresh: answer.refresh_token ?? "",
  }));
}

describe("with refusalStyle standard", () => {
  it.each([
    { switches: { refuseNextRefresh: true }, then: 200 },
    { switches: { refuseAllRefreshes: true }, then: 400 },
  ])("refuses a refresh with $switches as invalid_grant", async ({ switches, then }) => {
    const { refresh_token } = await sessionTokens(emulator());
    await standard(switches);
    // The second refresh with the same token tells the switches apart: refuseNextRefresh is used
    // up by one refusal, so 200 follows, while refuseAllRefreshes gives 400 again.
    await expectInvalidGrant(await refresh(emulator(), refresh_token));
    // A refusal of the switches leaves the token as it was.
    expect((await refresh(emulator(), refresh_token)).status).toBe(then);
  });

  it.each([
    { case: "an unknown refresh token", token: () => "4f1d2c3b-0000-4000-8000-000000000000" },
    {
      case: "a refresh token spent by a refresh",
      // A function, so the token is made and spent inside the running test and not while the table
      // is built.
      token: async () => {
        const { refresh_token } = await sessionTokens(emulator());
        await refreshOk(emulator(), refresh_token);
        return refresh_token;
      },
    },
  ])("refuses $case as invalid_grant", async ({ token }) => {
    await standard();
    await expectInvalidGrant(await refresh(emulator(), await token()));
  });

  it("ends the whole session when a rotated refresh token comes back", async () => {
    await standard();
    const bystander = await sessionTokens(emulator());
    const tokens = await signInAndRefreshTwice();

    await expectInvalidGrant(await refresh(emulator(), tokens[0]?.refresh ?? ""));

    // This newest refresh token was not used before, so its refusal shows that the replay of the
    // first one ended the session.
    await expectInvalidGrant(await refresh(emulator(), tokens[2]?.refresh ?? ""));
    for (const { access } of tokens) expect(await profileStatus(access)).toBe(401);
    // Another sign-in of the same user is a session of its own.
    expect(await profileStatus(bystander.access_token)).toBe(200);
    expect((await refresh(emulator(), bystander.refresh_token)).status).toBe(200);
  });

  it("keeps the session of a refresh token that was handed back unrotated", async () => {
    // Without a new refresh token in the answer the client has to send the old one again, so its
    // second use must not count as a replay.
    await standard({ omitRefreshToken: true });
    const { refresh_token } = await sessionTokens(emulator());
    const first = await refreshOk(emulator(), refresh_token);
    const second = await refreshOk(emulator(), refresh_token);
    expect(await profileStatus(first.access_token ?? "")).toBe(200);
    expect(await profileStatus(second.access_token ?? "")).toBe(200);
  });
});

describe("with refusalStyle platform", () => {
  it("refuses a rotated refresh token that comes back, and the session lives on", async () => {
    const tokens = await signInAndRefreshTwice();
    // The same replay as in the standard group, but here the newest pair has to keep working.
    await expectInvalidGrant(await refresh(emulator(), tokens[0]?.refresh ?? ""));
    expect(await profileStatus(tokens[2]?.access ?? "")).toBe(200);
    expect((await refresh(emulator(), tokens[2]?.refresh ?? "")).status).toBe(200);
  });
});
