import { describe, expect, it, vi } from "vitest";
import { defineComponent } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import { screenCode, ScreenCodeMissing } from "@/app/screenCode";
import {
  RELOAD_GUARD_MS,
  RELOAD_MARK,
  recoverScreenCode,
  type PageEvents,
  type ScreenCodeRecoveryDeps,
} from "@/app/screenCodeRecovery";

const NOW = Date.parse("2025-03-01T10:00:00Z");
const Screen = defineComponent({ render: () => null });
const gone = () => new TypeError("Failed to fetch dynamically imported module");

/** A tab's sessionStorage; `refuse` makes its reads or writes throw, as a full or closed one does. */
const tabStore = (held: Record<string, string> = {}, refuse?: "read" | "write") => {
  const items = new Map(Object.entries(held));
  return {
    items,
    getItem: (key: string) => {
      if (refuse === "read") throw new DOMException("denied", "SecurityError");
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      if (refuse === "write") throw new DOMException("full", "QuotaExceededError");
      items.set(key, value);
    },
  };
};

/**
 * The app's router at home, its about screen's code gone. Vite's import helper reports the
 * failure on the window first, then fails the import; `withPreloadEvent: false` is a browser
 * import that fails on its own.
 */
const tabAt = async (
  marks: ScreenCodeRecoveryDeps["marks"] = tabStore(),
  withPreloadEvent = true,
) => {
  const window = new EventTarget();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: "/app/home", component: Screen },
      {
        path: "/app/about",
        component: screenCode(() => {
          if (withPreloadEvent) window.dispatchEvent(new Event("vite:preloadError"));
          return Promise.reject(gone());
        }),
      },
      { path: "/app/profile", component: Screen },
    ],
  });
  await router.push("/app/home");
  const load = vi.fn<(href: string) => void>();
  const tell = vi.fn();
  const lines: string[] = [];
  recoverScreenCode(router, {
    marks,
    now: () => NOW,
    load,
    here: () => "http://player.example/app/home",
    tell,
    events: window as unknown as PageEvents,
    console: { log: (line) => lines.push(line) },
  });
  /** Opens the about screen, as a tap does, and lets the failure run its course. */
  const openAbout = async () => {
    await router.push("/app/about?from=menu").catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { router, window, load, tell, lines, openAbout };
};

describe("a screen whose code cannot be loaded", () => {
  it.each([
    ["with Vite's preload event", true],
    ["without it", false],
  ])("reloads the page once, at the address asked for, %s", async (_, withPreloadEvent) => {
    const marks = tabStore();
    const tab = await tabAt(marks, withPreloadEvent);
    await tab.openAbout();
    await tab.openAbout();
    expect(tab.load.mock.calls).toEqual([["/app/about?from=menu"]]);
    expect(tab.tell).not.toHaveBeenCalled();
    expect(marks.items.get(RELOAD_MARK)).toBe(String(NOW));
    expect(tab.lines[0]).toBe(
      "ScreenCodeMissing: screen code not loaded: TypeError: Failed to fetch dynamically imported module",
    );
  });

  it.each<[string, ScreenCodeRecoveryDeps["marks"], "reloads" | "tells"]>([
    ["a reload a moment ago", tabStore({ [RELOAD_MARK]: String(NOW - 3000) }), "tells"],
    [
      "a reload just inside the guard",
      tabStore({ [RELOAD_MARK]: String(NOW - RELOAD_GUARD_MS + 1) }),
      "tells",
    ],
    [
      "a reload longer ago than the guard",
      tabStore({ [RELOAD_MARK]: String(NOW - RELOAD_GUARD_MS) }),
      "reloads",
    ],
    [
      "a reload marked ahead of a clock set back",
      tabStore({ [RELOAD_MARK]: String(NOW + 5000) }),
      "tells",
    ],
    ["a mark that is no time", tabStore({ [RELOAD_MARK]: "soon" }), "reloads"],
    ["a store that takes no mark", tabStore({}, "write"), "tells"],
    ["a store that cannot be read", tabStore({}, "read"), "tells"],
  ])("after %s %s", async (_, marks, outcome) => {
    const tab = await tabAt(marks);
    await tab.openAbout();
    expect(tab.load).toHaveBeenCalledTimes(outcome === "reloads" ? 1 : 0);
    expect(tab.tell).toHaveBeenCalledTimes(outcome === "tells" ? 1 : 0);
  });

  it("tells again at every later failure soon after, and never reloads", async () => {
    const tab = await tabAt(tabStore({ [RELOAD_MARK]: String(NOW - 1000) }));
    await tab.openAbout();
    await tab.openAbout();
    expect(tab.tell).toHaveBeenCalledTimes(2);
    expect(tab.load).not.toHaveBeenCalled();
  });

  it("only logs the router's other failures", async () => {
    const tab = await tabAt();
    tab.router.beforeEach((to) => {
      if (to.path === "/app/profile") throw new Error("guard broke");
    });
    await tab.router.push("/app/profile").catch(() => undefined);
    expect(tab.load).not.toHaveBeenCalled();
    expect(tab.tell).not.toHaveBeenCalled();
    expect(tab.lines).toEqual(["navigation failed: Error: guard broke"]);
  });

  it("reloads the address on view for an import outside a navigation", async () => {
    const tab = await tabAt();
    tab.window.dispatchEvent(new Event("vite:preloadError"));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tab.load.mock.calls).toEqual([["http://player.example/app/home"]]);
  });

  it.each([
    ["a missing screen's code", new ScreenCodeMissing(gone()), true],
    ["any other reason", new Error("other"), false],
  ])("keeps the page's unhandled rejection of %s quiet: %s", async (_, reason, quiet) => {
    const tab = await tabAt();
    const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
    tab.window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(quiet);
  });
});
