import { describe, expect, it } from "vitest";
import { earlyHomeRequests, type EarlyStart } from "@/app/earlyRequests";

const NOW = Date.parse("2027-01-02T10:00:00Z");
const PROXY = "https://platform.example/dev/api/orvaneplayer/api/";

const session = (fields: Record<string, unknown> = {}, token: Record<string, unknown> = {}) =>
  JSON.stringify({
    userId: "1001",
    token: { access_token: "access-1", validUntil: "2027-01-02T11:00:00.000Z", ...token },
    ...fields,
  });

const startWith = (stored: Record<string, string | null>, path = "/"): EarlyStart => ({
  storage: { getItem: (key) => stored[key] ?? null },
  path,
  base: "/",
  playerProxy: PROXY,
  now: NOW,
  timeoutMs: 20_000,
});

const signedIn = (user = session()) => ({ userId: user, isPrivacyAccepted: "true" });
const citiesAsked = (start: EarlyStart) =>
  earlyHomeRequests(start).requests.map((request) => /apps\/([^/]+)\//.exec(request.url)?.[1]);

describe("the home list's requests sent before the app's code has loaded", () => {
  it("are the home screen's first pages, with the stored token", () => {
    expect(
      earlyHomeRequests(startWith(signedIn(session({ pilotId: "Draskov" })))).requests,
    ).toEqual([
      {
        method: "GET",
        url: `${PROXY}apps/Draskov/PSA?start=0&count=20`,
        headers: { Authorization: "Bearer access-1" },
        timeoutMs: 20_000,
      },
    ]);
  });

  it.each([
    ["a pilot city's alias", session({ pilotId: "Tarnholm Region" }), ["Sellandra"]],
    ["no pilot city", session(), ["Quorvik", "Sellandra", "Pemberloe", "Draskov"]],
    [
      "a city that is none",
      session({ pilotId: "Atlantis" }),
      ["Quorvik", "Sellandra", "Pemberloe", "Draskov"],
    ],
  ])("ask for the user's cities with %s", (_what, user, cities) => {
    expect(citiesAsked(startWith(signedIn(user)))).toEqual(cities);
  });

  it.each([
    ["at home's own address", "/app/home", 4],
    ["at another screen's address", "/app/profile", 0],
    ["at the sign-in's callback", "/callback", 0],
  ])("are sent %s only when it is the start or home", (_what, path, count) => {
    expect(earlyHomeRequests(startWith(signedIn(), path)).requests).toHaveLength(count);
  });

  it.each<[string, Record<string, string | null>]>([
    ["without a session", { isPrivacyAccepted: "true" }],
    ["with the terms still to accept", { userId: session() }],
    ["with the terms' mark empty", { userId: session(), isPrivacyAccepted: "" }],
    ["with a session that is not JSON", { userId: "{", isPrivacyAccepted: "true" }],
    ["with a session that is no record", { userId: "[1]", isPrivacyAccepted: "true" }],
    ["without a token", signedIn(JSON.stringify({ userId: "1001" }))],
    ["with an empty access token", signedIn(session({}, { access_token: "" }))],
    ["with a token past its time", signedIn(session({}, { validUntil: "2027-01-02T09:59:59Z" }))],
    ["with a token time that is no date", signedIn(session({}, { validUntil: "soon" }))],
  ])("are none %s: the app decides then", (_what, stored) => {
    expect(earlyHomeRequests(startWith(stored)).requests).toEqual([]);
  });
});
