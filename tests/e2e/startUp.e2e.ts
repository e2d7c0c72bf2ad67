import { describe, expect, it } from "vitest";
import { control, screen } from "./support/app";
import { allEntries } from "./support/listRows";
import { signedIn, townApps } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

declare global {
  interface Window {
    /** When the page first showed a list row, and when it first registered a service worker. */
    __startUp?: { firstRow?: number; registered?: number };
  }
}

/** Notes, in the page, when the first row shows and when the worker is registered. */
const watchStartUp = () => {
  const seen: NonNullable<Window["__startUp"]> = {};
  window.__startUp = seen;
  const container = navigator.serviceWorker;
  const register = container.register.bind(container);
  container.register = (...args) => {
    seen.registered ??= performance.now();
    return register(...args);
  };
  const look = () => {
    if (document.querySelector(".app-list .app-row") !== null) {
      seen.firstRow = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

describe("a signed-in start", () => {
  it("asks each city's first page once, and registers the worker only after the list shows", async () => {
    // A slow catalog: without the wait, the worker's start could pass for after the list.
    await control().fault({ path: "/dev/api/orvaneplayer/api/apps/", delayMs: 1200 });
    const app = suite.keep(await signedIn(suite.browser(), { initScript: watchStartUp }));
    await app.page.waitForFunction(() => window.__startUp?.registered !== undefined);
    const { firstRow, registered } = (await app.page.evaluate(() => window.__startUp)) ?? {};
    expect(firstRow).toBeDefined();
    expect(registered).toBeGreaterThan(firstRow ?? Infinity);
    const asked = (await control().requests())
      .filter((request) => request.path.includes("/api/apps/"))
      .map((request) => `${request.path}?${request.query}`);
    expect(asked.toSorted()).toEqual(
      ["Draskov", "Pemberloe", "Quorvik", "Sellandra"].map(
        (city) => `/dev/api/orvaneplayer/api/apps/${city}/PSA?start=0&count=20`,
      ),
    );
  });
});

describe("the first screenful of a long list", () => {
  it("is drawn plainly, then the list that draws only the rows near the screen takes over in place", async () => {
    await control().setCatalog("Quorvik", townApps(18));
    // The list comes late enough to hold the long list's code back before it is asked for.
    await control().fault({ path: "/dev/api/orvaneplayer/api/apps/", delayMs: 800 });
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.context.route("**/assets/VirtualList-*", async (route) => {
      await released;
      await route.continue();
    });
    const home = screen(app.page);
    await home.locator(".app-row").first().waitFor();
    // Where each drawn row stands, by its place in the list.
    const places = () =>
      home.locator("[aria-posinset]").evaluateAll((entries) =>
        entries.map((entry) => {
          const box = entry.getBoundingClientRect();
          return [entry.getAttribute("aria-posinset"), Math.round(box.top), box.height] as const;
        }),
      );
    expect(await home.locator(".app-list--plain").count()).toBe(1);
    const plain = await places();
    expect(plain.length).toBeLessThan(18);
    expect(await home.locator("[aria-setsize]").first().getAttribute("aria-setsize")).toBe("18");
    release();
    await home.locator(".virtual-list").waitFor();
    const taken = new Map((await places()).map(([at, ...box]) => [at, box]));
    // Every row on screen stands where it stood.
    const onScreen = plain.filter(([, top]) => top < (app.page.viewportSize()?.height ?? 0));
    expect(onScreen.length).toBeGreaterThan(3);
    for (const [at, ...box] of onScreen) expect(taken.get(at)).toEqual(box);
    const entries = await allEntries(home, ".app-row__name");
    expect(entries.map((entry) => entry.text).toSorted()).toEqual(
      Array.from({ length: 18 }, (_, i) => `Town app ${String(i + 1)}`).toSorted(),
    );
  });
});
