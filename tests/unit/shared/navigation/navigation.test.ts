import { describe, expect, it } from "vitest";
import { stepBetween } from "@/shared/navigation/appScreens";
import { landsBetweenRoots } from "@/shared/navigation/menuScreens";

describe("the step between an app's two screens", () => {
  const DETAILS = "/app/apps/101/Quorvik";

  it.each([
    ["the comments, from the details", "app.comments", "/app/home", "push"],
    ["the comments, even where they were before", "app.comments", `${DETAILS}/comments`, "push"],
    ["the details the comments were opened from", "app.single", DETAILS, "back"],
    ["the details, the comments opened by address", "app.single", null, "replace"],
    ["the details, another app's before", "app.single", "/app/apps/102/Quorvik", "replace"],
  ] as const)("%s: %s", (_what, route, previous, step) => {
    expect(stepBetween(route, DETAILS, previous)).toBe(step);
  });
});

describe("a browser step between menu screens", () => {
  it.each([
    [true, "app.profile", "app.home", true],
    [true, "app.home", "app.about", true],
    [true, "app.termine", "app.profile", true],
    // Back from the details to home is a step within home's own stack.
    [true, "app.single", "app.home", false],
    [true, "app.home", "app.single", false],
    [true, "app.profile", "app.login", false],
    // The app's own navigations keep the stacks right themselves.
    [false, "app.profile", "app.home", false],
    [true, undefined, "app.home", false],
  ])("by the browser %s, from %s to %s: new root %s", (byBrowser, from, to, reroot) => {
    expect(landsBetweenRoots(byBrowser, from, to)).toBe(reroot);
  });
});
