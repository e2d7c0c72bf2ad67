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
const HERE = "http://player.example/app/home";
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

const marked = (at: number) => tabStore({ [RELOAD_MARK]: String(at) });

/** Vite's report of an import it could not load. */
const preloadError = (payload: unknown) =>
  Object.assign(new Event("vite:preloadError", { cancelable: true }), { payload });

interface TabOptions {
  marks?: ScreenCodeRecoveryDeps["marks"];
  online?: boolean;
  /** False: a browser import that fails without Vite's helper around it. */
  withPreloadEvent?: boolean;
}

/**
 * The app's router at home, its about screen's code gone. Vite's import helper reports the
 * failure on the window first, then fails the import.
 */
const tabAt = async ({
  marks = tabStore(),
  online = true,
  withPreloadEvent = true,
}: TabOptions) => {
  const window = new EventTarget();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: "/app/home", component: Screen },
      {
        path: "/app/about",
        component: screenCode(() => {
          if (withPreloadEvent) window.dispatchEvent(preloadError(gone()));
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
  const recovery = recoverScreenCode(router, {
    marks,
    now: () => NOW,
    load,
    here: () => HERE,
    online: () => online,
    tell,
    events: window as unknown as PageEvents,
    console: { log: (line) => lines.push(line) },
  });
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    router,
    load,
    tell,
    lines,
    recovery,
    /** Opens the about screen, as a tap does, and lets the failure run its course. */
    openAbout: async () => {
      await router.push("/app/about?from=menu").catch(() => undefined);
      await turn();
    },
    /** An import outside any navigation fails, as one of the screen kit's parts can. */
    otherImportFails: async () => {
      window.dispatchEvent(preloadError(gone()));
      await turn();
    },
  };
};

describe("a screen whose code cannot be loaded", () => {
  it.each([
    ["with Vite's preload event", true],
    ["without it", false],
  ])("reloads the page once, at the address asked for, %s", async (_, withPreloadEvent) => {
    const marks = tabStore();
    const tab = await tabAt({ marks, withPreloadEvent });
    await tab.openAbout();
    await tab.openAbout();
    expect(tab.load.mock.calls).toEqual([["/app/about?from=menu"]]);
    expect(tab.tell).not.toHaveBeenCalled();
    expect(tab.recovery.reloading()).toBe(true);
    expect(marks.items.get(RELOAD_MARK)).toBe(String(NOW));
    expect(tab.lines[0]).toBe(
      "ScreenCodeMissing: screen code not loaded: TypeError: Failed to fetch dynamically imported module",
    );
  });

  it.each<[string, TabOptions, "reloads" | "tells"]>([
    ["a reload a moment ago", { marks: marked(NOW - 3000) }, "tells"],
    ["a reload just inside the guard", { marks: marked(NOW - RELOAD_GUARD_MS + 1) }, "tells"],
    ["a reload longer ago than the guard", { marks: marked(NOW - RELOAD_GUARD_MS) }, "reloads"],
    ["a reload marked ahead of a clock set back", { marks: marked(NOW + 5000) }, "tells"],
    ["a mark that is no time", { marks: tabStore({ [RELOAD_MARK]: "soon" }) }, "reloads"],
    ["a store that takes no mark", { marks: tabStore({}, "write") }, "tells"],
    ["a store that cannot be read", { marks: tabStore({}, "read") }, "tells"],
    ["the browser offline", { online: false }, "tells"],
  ])("after %s %s", async (_, options, outcome) => {
    const tab = await tabAt(options);
    await tab.openAbout();
    expect(tab.load).toHaveBeenCalledTimes(outcome === "reloads" ? 1 : 0);
    expect(tab.tell).toHaveBeenCalledTimes(outcome === "tells" ? 1 : 0);
    expect(tab.recovery.reloading()).toBe(outcome === "reloads");
  });

  it("tells again at every later failure soon after, and never reloads", async () => {
    const tab = await tabAt({ marks: marked(NOW - 1000) });
    await tab.openAbout();
    await tab.openAbout();
    expect(tab.tell).toHaveBeenCalledTimes(2);
    expect(tab.load).not.toHaveBeenCalled();
  });

  it("only logs the router's other failures", async () => {
    const tab = await tabAt({});
    tab.router.beforeEach((to) => {
      if (to.path === "/app/profile") throw new Error("guard broke");
    });
    await tab.router.push("/app/profile").catch(() => undefined);
    expect(tab.load).not.toHaveBeenCalled();
    expect(tab.tell).not.toHaveBeenCalled();
    expect(tab.lines).toEqual(["navigation failed: Error: guard broke"]);
  });

  it.each([
    ["reloads the address on view", {}, [[HERE]]],
    ["stays as it is soon after a reload", { marks: marked(NOW - 3000) }, []],
    ["stays as it is offline", { online: false }, []],
  ])("for an import outside a navigation %s, telling nothing", async (_, options, loads) => {
    const tab = await tabAt(options);
    await tab.otherImportFails();
    expect(tab.load.mock.calls).toEqual(loads);
    expect(tab.tell).not.toHaveBeenCalled();
    expect(tab.lines).toEqual([
      "code not loaded: TypeError: Failed to fetch dynamically imported module",
    ]);
  });

  it.each([
    ["keeps quiet", "a missing screen's code", new ScreenCodeMissing(gone()), true],
    ["leaves", "any other reason", new Error("other"), false],
  ])("%s the page's unhandled rejection for %s", (_, __, reason, quiet) => {
    const window = new EventTarget();
    recoverScreenCode(createRouter({ history: createMemoryHistory(), routes: [] }), {
      marks: tabStore(),
      now: () => NOW,
      load: vi.fn(),
      here: () => HERE,
      online: () => true,
      tell: vi.fn(),
      events: window as unknown as PageEvents,
      console: { log: vi.fn() },
    });
    const event = Object.assign(new Event("unhandledrejection", { cancelable: true }), { reason });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(quiet);
  });
});
