import { describe, expect, it } from "vitest";
import { ROUTE_NAMES, ROUTE_URLS } from "@/shared/navigation/routeNames";
import {
  isShownIn,
  landingUrl,
  MENU_SCREEN_ENTRIES,
  SCREENS,
  screenNamed,
  type SessionStage,
} from "@/shared/navigation/screens";

describe("the screen table", () => {
  it("gives the route names and addresses that links and stored history already hold", () => {
    expect(ROUTE_NAMES).toEqual([
      "app.home",
      "app.info",
      "app.about",
      "app.termine",
      "app.profile",
      "app.search",
      "app.single",
      "app.login",
      "app.comments",
    ]);
    expect(Object.entries(ROUTE_URLS)).toEqual([
      ["home", "/app/home"],
      ["info", "/app/info"],
      ["about", "/app/about"],
      ["termine", "/app/termine"],
      ["profile", "/app/profile"],
      ["search", "/app/apps/appSearch"],
      ["login", "/app/login"],
    ]);
    expect(new Set(SCREENS.map((s) => s.path)).size).toBe(SCREENS.length);
  });

  // A stage whose landing screen it may not show would send the guard round in a loop.
  it.each<[SessionStage, string]>([
    ["signedOut", "/app/login"],
    ["termsDue", "/app/termine"],
    ["ready", "/app/home"],
  ])("lands %s on %s, a screen that stage shows", (stage, url) => {
    const landings = SCREENS.filter((s) => "landingOf" in s && s.landingOf === stage);
    expect(landings.map((s) => s.path)).toEqual([url]);
    expect(landingUrl(stage)).toBe(url);
    const landing = landings[0];
    expect(landing !== undefined && isShownIn(landing.name, stage)).toBe(true);
  });

  it("puts the menu screens in menu order, each shown once the terms are accepted", () => {
    expect(MENU_SCREEN_ENTRIES.map(({ label, url }) => [label, url])).toEqual([
      ["menu_home", "/app/home"],
      ["menu_profile", "/app/profile"],
      ["menu_termine", "/app/termine"],
      ["menu_about", "/app/about"],
    ]);
    for (const entry of MENU_SCREEN_ENTRIES) expect(isShownIn(entry.name, "ready")).toBe(true);
  });

  it.each([
    ["app.comments", "app.comments"],
    ["app.nowhere", undefined],
    [undefined, undefined],
    [42, undefined],
  ])("takes the route name %j as the screen %s", (name, screen) => {
    expect(screenNamed(name)).toBe(screen);
  });
});
