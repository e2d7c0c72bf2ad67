/*
 * Checks the question askBeforeLeaving puts between the profile screen and a navigation away from
 * it, on a real vue-router with in-memory history. Each test starts on the profile route,
 * registers a mayLeave spy under that route's name, navigates, and compares the path reached with
 * the answer given.
 */
import { describe, expect, it, vi } from "vitest";
import { createMemoryHistory, createRouter } from "vue-router";
import { askBeforeLeaving } from "@/features/profile/askBeforeLeaving";

const Screen = { template: "<div />" };

const startOnProfile = async () => {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: "/app/home", name: "app.home", component: Screen },
      { path: "/app/profile", name: "app.profile", component: Screen },
      { path: "/app/login", name: "app.login", component: Screen },
    ],
  });
  await router.push("/app/home");
  // Home is visited first so that Back from the profile has an entry to return to.
  await router.push("/app/profile");
  return router;
};

describe("asking before the profile screen is left", () => {
  it.each([
    ["stays", false, "/app/profile"],
    ["leaves", true, "/app/home"],
  ])("a push away %s as the answer says", async (_what, answer, path) => {
    const router = await startOnProfile();
    // The answer comes as a promise here and as a plain boolean in the tests below; both are
    // accepted.
    const mayLeave = vi.fn(() => Promise.resolve(answer));
    askBeforeLeaving(router, "app.profile", mayLeave);
    await router.push("/app/home");
    expect(mayLeave).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe(path);
  });

  it("asks on Back too", async () => {
    const router = await startOnProfile();
    const mayLeave = vi.fn(() => false);
    askBeforeLeaving(router, "app.profile", mayLeave);
    router.back();
    // back returns no promise to await, so the test polls until the question has been asked.
    await vi.waitFor(() => expect(mayLeave).toHaveBeenCalledTimes(1));
    expect(router.currentRoute.value.path).toBe("/app/profile");
  });

  it("never holds a way to the sign-in screen, and asks nothing once stopped or elsewhere", async () => {
    const router = await startOnProfile();
    const mayLeave = vi.fn(() => false);
    const stop = askBeforeLeaving(router, "app.profile", mayLeave);
    // The spy would refuse, yet the way to sign-in goes through unasked.
    await router.push("/app/login");
    expect(router.currentRoute.value.path).toBe("/app/login");
    // This leaves the sign-in screen, not the profile, so nothing is asked.
    await router.push("/app/home");
    expect(mayLeave).not.toHaveBeenCalled();
    await router.push("/app/profile");
    stop();
    await router.push("/app/home");
    expect(router.currentRoute.value.path).toBe("/app/home");
    expect(mayLeave).not.toHaveBeenCalled();
  });
});
