import { describe, expect, it } from "vitest";
import { control } from "./support/app";
import { signedIn } from "./support/session";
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
