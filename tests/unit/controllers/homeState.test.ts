import { describe, expect, it } from "vitest";
import { createHomeState, sessionName, type KeptHome } from "@/controllers/homeState";
import type { HttpResult } from "@/platform/http";
import { jsonResponse } from "../fakes/platform";
import { foundation } from "../fakes/services";

const CHOICES: KeptHome = {
  selections: ["Draskov", "Quorvik"],
  sortChoice: "Alfabetico",
  searchString: "tram",
};

describe("home state", () => {
  it("hands the kept choices to the next screen of the same session, as they were kept", () => {
    const homeState = createHomeState(() => "s1");
    const selections = ["Draskov", "Quorvik"];
    homeState.keep({ ...CHOICES, selections });
    selections.push("Sellandra");
    expect(homeState.take()).toEqual(CHOICES);
    expect(homeState.take()).toEqual(CHOICES);
  });

  it("keeps only the newest choices", () => {
    const homeState = createHomeState(() => "s1");
    homeState.keep(CHOICES);
    homeState.keep({ selections: [], sortChoice: "Recenti", searchString: undefined });
    expect(homeState.take()).toEqual({
      selections: [],
      sortChoice: "Recenti",
      searchString: undefined,
    });
  });

  it.each<[string, (session: { name: unknown }, forget: () => void) => void]>([
    ["a logout forgets them", (_, forget) => forget()],
    ["the session ends", (session) => void (session.name = null)],
    ["a new sign-in starts another session", (session) => void (session.name = "s2")],
  ])("hands nothing on when %s, also once the first session would come back", (_, change) => {
    const session: { name: unknown } = { name: "s1" };
    const homeState = createHomeState(() => session.name);
    homeState.keep(CHOICES);
    change(session, () => homeState.forget());
    expect(homeState.take()).toBeUndefined();
    session.name = "s1";
    expect(homeState.take()).toBeUndefined();
  });

  it.each([[null], [undefined]])("keeps nothing without a session (%j)", (name) => {
    let session: unknown = name;
    const homeState = createHomeState(() => session);
    homeState.keep(CHOICES);
    session = "s1";
    expect(homeState.take()).toBeUndefined();
  });
});

describe("session name", () => {
  it.each([
    [{ userId: "1001", token: { token: "code-a" } }, "code:code-a"],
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
    const { loginSrv, store } = foundation({
      stored: { userId: stored("code-a", "2000-01-01T00:00:00.000Z"), isPrivacyAccepted: "true" },
      answer: () => ok({ access_token: "new", refresh_token: "r-2", expires_in: 7200 }),
    });
    const before = sessionName(store.getUser());
    await expect(loginSrv.accessToken()).resolves.toBe("new");
    expect(sessionName(store.getUser())).toBe(before);
    await store.saveUser(JSON.parse(stored("code-b", "2100-01-01T00:00:00.000Z")));
    expect(sessionName(store.getUser())).not.toBe(before);
  });
});
