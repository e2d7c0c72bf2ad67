import { describe, expect, it } from "vitest";
import { createMemoryHistory, createRouter, type RouteRecordRaw } from "vue-router";
import type { RouteName } from "@/shared/navigation/routeNames";
import { guardScreens } from "@/app/screenGuard";
import { createScreenGuard, menuAllowed, screenFor, type SessionFacts } from "@/app/screenRules";
import { foundation } from "../../support/fakes/services";

const session = '{"userId":"1001","token":{"access_token":"a"}}';

const NONE: SessionFacts = { signedIn: false, termsAccepted: false };
const FLAG_ONLY: SessionFacts = { signedIn: false, termsAccepted: true };
const DUE: SessionFacts = { signedIn: true, termsAccepted: false };
const ACCEPTED: SessionFacts = { signedIn: true, termsAccepted: true };

describe("screen rules", () => {
  it.each<[SessionFacts, RouteName | undefined, string | undefined]>([
    [NONE, "app.login", undefined],
    [NONE, "app.home", "/app/login"],
    [NONE, "app.single", "/app/login"],
    [NONE, "app.termine", "/app/login"],
    [NONE, undefined, "/app/login"],
    [FLAG_ONLY, "app.profile", "/app/login"],
    [DUE, "app.termine", undefined],
    [DUE, "app.home", "/app/termine"],
    [DUE, "app.comments", "/app/termine"],
    [DUE, "app.login", "/app/termine"],
    [DUE, undefined, "/app/termine"],
    [ACCEPTED, "app.home", undefined],
    [ACCEPTED, "app.single", undefined],
    [ACCEPTED, "app.termine", undefined],
    [ACCEPTED, "app.search", undefined],
    [ACCEPTED, "app.login", "/app/home"],
    [ACCEPTED, undefined, "/app/home"],
  ])("with %j, asked for %s, shows %s instead", (facts, asked, instead) => {
    expect(screenFor(facts, asked)).toBe(instead);
  });

  it.each([
    [NONE, false],
    [FLAG_ONLY, false],
    [DUE, false],
    [ACCEPTED, true],
  ])("allows the side menu with %j: %s", (facts, allowed) => {
    expect(menuAllowed(facts)).toBe(allowed);
  });
});

const guardWith = (stored: Record<string, string>) => {
  const services = foundation({ stored });
  const opened: string[] = [];
  const guard = createScreenGuard({
    store: services.store,
    usage: services.usage,
    openRoot: (url) => void opened.push(url),
  });
  const accesses = () => services.http.requests.filter((r) => r.body?.includes("PlayerAccess"));
  return { guard, opened, accesses, kv: services.kv };
};

describe("screen guard", () => {
  it.each<[Record<string, string>, RouteName, true | string, number]>([
    [{}, "app.home", "/app/login", 0],
    [{ isPrivacyAccepted: "true" }, "app.login", true, 0],
    [{ userId: session }, "app.profile", "/app/termine", 1],
    [{ userId: session }, "app.termine", true, 1],
    [{ userId: session, isPrivacyAccepted: "true" }, "app.single", true, 1],
    [{ userId: session, isPrivacyAccepted: "true" }, "app.login", "/app/home", 1],
    [{ userId: session, isPrivacyAccepted: "" }, "app.home", "/app/termine", 1],
    [{ userId: "{broken", isPrivacyAccepted: "true" }, "app.home", "/app/login", 0],
  ])(
    "at start with %j, asked for %s, goes to %s and sends %i PlayerAccess",
    (stored, asked, path, events) => {
      const { guard, opened, accesses } = guardWith(stored);
      // The first decision redirects in place: nothing is drawn before it.
      expect(guard(asked)).toEqual(path === true ? true : { path, replace: true });
      expect(opened).toEqual([]);
      expect(accesses()).toHaveLength(events);
      if (events > 0) expect(accesses()[0]?.body).toContain('"userid":"1001"');
    },
  );

  it("reports PlayerAccess for the first decision only", () => {
    const { guard, accesses } = guardWith({ userId: session, isPrivacyAccepted: "true" });
    guard("app.home");
    guard("app.profile");
    guard("app.login");
    expect(accesses()).toHaveLength(1);
  });

  it("later stops a navigation the rules forbid and opens their screen as a root", () => {
    const { guard, opened, kv } = guardWith({ userId: session, isPrivacyAccepted: "true" });
    guard("app.home");
    // The token keeper signed in again, which leaves the terms due.
    kv.data.delete("isPrivacyAccepted");
    expect(guard("app.profile")).toBe(false);
    expect(guard("app.termine")).toBe(true);
    kv.data.clear();
    expect(guard("app.home")).toBe(false);
    expect(opened).toEqual(["/app/termine", "/app/login"]);
  });
});

const blank = { render: () => null };
const ROUTES: RouteRecordRaw[] = [
  { path: "/app/home", name: "app.home", component: blank },
  { path: "/app/termine", name: "app.termine", component: blank },
  { path: "/app/profile", name: "app.profile", component: blank },
  { path: "/app/login", name: "app.login", component: blank },
  { path: "/app/apps/:appId/:appRegion", name: "app.single", component: blank },
  { path: "/:unmatched(.*)*", redirect: "/app/home" },
];

/** A router over blank screens, guarded as the app's is; `openRoot` replaces the address. */
const routerWith = (stored: Record<string, string>) => {
  const services = foundation({ stored });
  const router = createRouter({ history: createMemoryHistory(), routes: ROUTES });
  const opened: string[] = [];
  guardScreens(router, {
    store: services.store,
    usage: services.usage,
    openRoot: (url) => {
      opened.push(url);
      void router.replace(url);
    },
  });
  const accesses = () => services.http.requests.filter((r) => r.body?.includes("PlayerAccess"));
  return { router, opened, accesses, kv: services.kv };
};

describe("guarded router", () => {
  const accepted = { userId: session, isPrivacyAccepted: "true" };

  it.each([
    [{}, "/", "/app/login"],
    [{}, "/app/apps/101/Quorvik", "/app/login"],
    [{ userId: session }, "/app/home", "/app/termine"],
    [{ userId: session }, "/nowhere", "/app/termine"],
    [accepted, "/", "/app/home"],
    [accepted, "/nowhere", "/app/home"],
    [accepted, "/app/login", "/app/home"],
    [accepted, "/app/profile", "/app/profile"],
    [accepted, "/app/apps/101/Quorvik", "/app/apps/101/Quorvik"],
  ])("with %j starting at %s shows %s", async (stored, start, shown) => {
    const { router, opened, accesses } = routerWith(stored);
    await router.push(start);
    await router.isReady();
    expect(router.currentRoute.value.fullPath).toBe(shown);
    expect(opened).toEqual([]);
    expect(accesses()).toHaveLength("userId" in stored ? 1 : 0);
  });

  it("opens the terms as a root once the stopped navigation has ended", async () => {
    const { router, opened, kv, accesses } = routerWith(accepted);
    await router.push("/app/home");
    kv.data.delete("isPrivacyAccepted");
    await router.push("/app/profile");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(["/app/termine"]);
    expect(router.currentRoute.value.fullPath).toBe("/app/termine");
    expect(accesses()).toHaveLength(1);
  });
});
