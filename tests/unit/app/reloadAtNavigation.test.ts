import { describe, expect, it, vi } from "vitest";
import { defineComponent } from "vue";
import { createMemoryHistory, createRouter, type RouteLocationRaw } from "vue-router";
import { reloadAtNextNavigation } from "@/app/reloadAtNavigation";

const Screen = defineComponent({ render: () => null });

/** A router at home whose other screens load their code on first use, as the app's do. */
const routerAt = async (base = "/") => {
  const loadAbout = vi.fn(() => Promise.resolve(Screen));
  const router = createRouter({
    history: createMemoryHistory(base),
    routes: [
      { path: "/app/home", name: "app.home", component: Screen },
      { path: "/app/about", name: "app.about", component: loadAbout },
      { path: "/app/apps/:appId/:appRegion", name: "app.single", component: Screen },
      { path: "/app/profile", name: "app.profile", component: Screen },
      { path: "/app/login", name: "app.login", component: Screen },
    ],
  });
  // The screen guard comes first: here it sends the profile, as without a session, to sign-in.
  router.beforeEach((to) => (to.name === "app.profile" ? "/app/login" : true));
  const load = vi.fn<(href: string) => void>();
  const change = reloadAtNextNavigation(router, load);
  await router.push("/app/home");
  return { router, load, loadAbout, change };
};

describe("after the worker changed under the tab", () => {
  it("leaves navigations in place until then", async () => {
    const { router, load, loadAbout } = await routerAt();
    await router.push("/app/about");
    expect(router.currentRoute.value.path).toBe("/app/about");
    expect(loadAbout).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  it.each<[string, string, RouteLocationRaw, string]>([
    ["a menu address", "/", "/app/about", "/app/about"],
    [
      "a named screen",
      "/",
      { name: "app.single", params: { appId: "42", appRegion: "bo" } },
      "/app/apps/42/bo",
    ],
    ["its query and hash", "/", "/app/about?from=menu#top", "/app/about?from=menu#top"],
    ["the app's base", "/player/", "/app/about", "/player/app/about"],
    ["the screen the guard sends it to", "/", "/app/profile", "/app/login"],
  ])("loads the next navigation's target as a page, with %s", async (_, base, asked, loaded) => {
    const { router, load, loadAbout, change } = await routerAt(base);
    change.stale();
    void router.push(asked);
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    expect(load.mock.calls).toEqual([[loaded]]);
    // The old page neither shows the screen nor fetches its code.
    expect(router.currentRoute.value.path).toBe("/app/home");
    expect(loadAbout).not.toHaveBeenCalled();
  });

  it("loads only one navigation as a page", async () => {
    const { router, load, change } = await routerAt();
    change.stale();
    void router.push("/app/about");
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    await router.push("/app/login");
    expect(load).toHaveBeenCalledTimes(1);
    expect(router.currentRoute.value.path).toBe("/app/login");
  });
});
