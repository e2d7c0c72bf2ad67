import { createPinia, setActivePinia } from "pinia";
import { beforeEach, describe, expect, it } from "vitest";
import { defineHomeChoices, type KeptHome } from "@/shared/stores/homeChoices";
import { sessionName } from "@/services/session";
import type { HttpResult } from "@/platform/http";
import { jsonResponse } from "../../../support/fakes/platform";
import { foundation } from "../../../support/fakes/services";

const CHOICES: KeptHome = {
  selections: ["Draskov", "Quorvik"],
  sortChoice: "Alfabetico",
  searchString: "tram",
};
const OTHER: KeptHome = { selections: [], sortChoice: "Recenti", searchString: undefined };

/** A home state over a session whose name the test sets. */
const over = (name: unknown) => {
  const session = { name };
  return { session, homeState: defineHomeChoices({ sessionName: () => session.name })() };
};

describe("home state", () => {
  beforeEach(() => setActivePinia(createPinia()));

  it("hands a screen's newest choices, as they were kept, to every later screen of the session", () => {
    const { homeState } = over("s1");
    expect(homeState.open().kept).toBeUndefined();
    const screen = homeState.open();
    const selections = ["Draskov", "Quorvik"];
    screen.keep(OTHER);
    screen.keep({ ...CHOICES, selections });
    selections.push("Sellandra");
    expect(homeState.open().kept).toEqual(CHOICES);
    expect(homeState.open().kept).toEqual(CHOICES);
  });

  it.each<[string, (session: { name: unknown }, forget: () => void) => void]>([
    ["a logout forgets them", (_, forget) => forget()],
    ["the session ends", (session) => void (session.name = null)],
    ["a new sign-in starts another session", (session) => void (session.name = "s2")],
  ])("hands nothing on when %s, also once the first session would come back", (_, change) => {
    const { session, homeState } = over("s1");
    homeState.open().keep(CHOICES);
    change(session, () => homeState.forget());
    expect(homeState.open().kept).toBeUndefined();
    session.name = "s1";
    expect(homeState.open().kept).toBeUndefined();
  });

  it.each<[string, (session: { name: unknown }, forget: () => void) => void]>([
    ["forgotten", (_, forget) => forget()],
    ["of a session that has been replaced", (session) => void (session.name = "s2")],
  ])("lets a screen opened before the state was %s keep nothing", (_, change) => {
    const { session, homeState } = over("s1");
    const old = homeState.open();
    change(session, () => homeState.forget());
    old.keep(CHOICES);
    expect(homeState.open().kept).toBeUndefined();
    homeState.open().keep(OTHER);
    old.keep(CHOICES);
    expect(homeState.open().kept).toEqual(OTHER);
  });

  it.each([[null], [undefined]])("keeps nothing without a session (%j)", (name) => {
    const { session, homeState } = over(name);
    homeState.open().keep(CHOICES);
    session.name = "s1";
    expect(homeState.open().kept).toBeUndefined();
  });
});

describe("session name", () => {
  it.each([
    [{ userId: "1001", token: { token: "code-a" } }, "user:1001 code:code-a"],
    [{ userId: "1002", token: { token: "code-a" } }, "user:1002 code:code-a"],
    [{ userId: "1001", token: { token: "" } }, "user:1001"],
    [{ userId: "1001" }, "user:1001"],
    [{ userId: 1001 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])("names %j %j", (user, name) => {
    expect(sessionName(user)).toBe(name);
  });

  it("stays the same across a token refresh and changes with a new sign-in of the same user", async () => {
    const stored = (code: string, validUntil: string) =>
      JSON.stringify({
        userId: "1001",
        token: { access_token: "old", refresh_token: "r-1", token: code, validUntil },
      });
    const ok = (json: unknown): HttpResult => ({ ok: true, response: jsonResponse(json) });
    const { account, store } = foundation({
      stored: { userId: stored("code-a", "2000-01-01T00:00:00.000Z"), isPrivacyAccepted: "true" },
      answer: () => ok({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }),
    });
    const before = sessionName(store.getUser());
    await expect(account.accessToken()).resolves.toBe("new");
    expect(sessionName(store.getUser())).toBe(before);
    await store.saveUser(JSON.parse(stored("code-b", "2100-01-01T00:00:00.000Z")));
    expect(sessionName(store.getUser())).not.toBe(before);
  });
});
