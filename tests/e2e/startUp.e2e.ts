import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_CONTEXT } from "../../scripts/chromium";
import { appUrl, control, screen, storedSession } from "./support/app";
import { stack } from "./support/stack";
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

const catalogRequests = async () =>
  (await control().requests()).filter((request) => request.path.includes("/api/apps/"));

/** Holds back the answers to requests matching `pattern` until `release` is called. */
const holdBack = async (target: Pick<Page, "route">, pattern: string) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await target.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
};

/**
 * A first visit, without a service worker, with the packages' chunk (the largest of the first
 * files) held back and the given session stored; `watch` sets up more routes before the start.
 */
const startWithKitHeld = async (
  stored: { userId: string; privacyAccepted: string | null },
  path = "/",
  watch: (page: Page) => Promise<unknown> = () => Promise.resolve(),
) => {
  const context = await suite
    .browser()
    .newContext({ ...PHONE_CONTEXT, locale: "en-US", serviceWorkers: "block" });
  const page = await context.newPage();
  const release = await holdBack(page, "**/assets/kit-*.js");
  await page.goto(`${appUrl()}/favicon.svg`);
  await page.evaluate(({ userId, privacyAccepted }) => {
    localStorage.setItem("userId", userId);
    if (privacyAccepted !== null) localStorage.setItem("isPrivacyAccepted", privacyAccepted);
  }, stored);
  await watch(page);
  await page.goto(`${appUrl()}${path}`, { waitUntil: "commit" });
  return { context, page, release };
};

describe("a signed-in start", () => {
  it("asks for the home list while the app's code is still loading, and uses those answers", async () => {
    const grant = await control().session();
    const { context, page, release } = await startWithKitHeld({
      userId: storedSession(grant),
      privacyAccepted: "true",
    });
    try {
      await expect.poll(async () => (await catalogRequests()).length).toBe(4);
      release();
      await screen(page).locator(".app-list .app-row").first().waitFor();
      expect(await catalogRequests()).toHaveLength(4);
    } finally {
      await context.close();
    }
  });

  it.each([
    ["the terms are still to accept", { privacyAccepted: null }],
    ["the token is due for a refresh", { validUntil: new Date(Date.now() - 60_000) }],
    ["the start address is another screen's", { path: "/app/about" }],
  ])("asks nothing early when %s", async (_what, options) => {
    const grant = await control().session();
    const validUntil = "validUntil" in options ? options.validUntil : undefined;
    // Seen in the order the page sends them: whatever the entry sends early, then a mark asked
    // for once the entry has run (it has put the style sheet in), while the app's code is held.
    const sent: string[] = [];
    const { context, page, release } = await startWithKitHeld(
      {
        userId: storedSession(grant, validUntil === undefined ? {} : { validUntil }),
        privacyAccepted: "privacyAccepted" in options ? options.privacyAccepted : "true",
      },
      "path" in options ? options.path : "/",
      (page) =>
        page.route(/\/api\/apps\/|\?entry-done$/, async (route) => {
          sent.push(route.request().url().endsWith("?entry-done") ? "entry done" : "apps");
          await route.continue();
        }),
    );
    try {
      await page.locator('link[rel="stylesheet"]').waitFor({ state: "attached" });
      await page.evaluate(() => fetch("/favicon.svg?entry-done").then(() => undefined));
      expect(sent.slice(0, sent.indexOf("entry done"))).toEqual([]);
      release();
    } finally {
      await context.close();
    }
  });

  it("puts the first style sheet into the page once", async () => {
    const app = suite.keep(await signedIn(suite.browser()));
    await screen(app.page).locator(".app-list .app-row").first().waitFor();
    // A second copy would have every element's style matched against each rule twice.
    const sheets = await app.page.evaluate(() =>
      [...document.styleSheets].flatMap((sheet) =>
        sheet.href === null ? [] : [new URL(sheet.href).pathname],
      ),
    );
    expect(sheets.filter((path) => /^\/assets\/start-[\w-]+\.css$/.test(path))).toHaveLength(1);
  });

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

/**
 * Home with a list of `apps` apps, drawn plainly: the long list's code is held back until
 * `release` is called. The list comes late enough for the code to be held before it is asked for.
 */
const homeWithLongListHeld = async (apps: number) => {
  await control().setCatalog("Quorvik", townApps(apps));
  await control().fault({ path: "/dev/api/orvaneplayer/api/apps/", delayMs: 800 });
  const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
  const release = await holdBack(app.context, "**/assets/VirtualList-*");
  return { app, release, home: screen(app.page) };
};

describe("the first screenful of a long list", () => {
  it("is drawn plainly, then the list that draws only the rows near the screen takes over in place", async () => {
    const { app, release, home } = await homeWithLongListHeld(18);
    await home.locator(".app-row").first().waitFor();
    // Where each drawn row stands, by its place in the list.
    const places = () =>
      home.locator("[aria-posinset]").evaluateAll((entries) =>
        entries.map((entry) => {
          const box = entry.getBoundingClientRect();
          return [entry.getAttribute("aria-posinset"), Math.round(box.top), box.height] as const;
        }),
      );
    // Busy while it is drawn plainly: its rows are about to be drawn anew.
    expect(await home.locator(".app-list--plain").getAttribute("aria-busy")).toBe("true");
    const plain = await places();
    expect(plain.length).toBeLessThan(18);
    expect(await home.locator("[aria-setsize]").first().getAttribute("aria-setsize")).toBe("18");
    // A row focused by then keeps the focus.
    await home.locator(".app-row").nth(1).focus();
    release();
    await home.locator(".virtual-list").waitFor();
    await expect
      .poll(() =>
        app.page.evaluate(() =>
          document.activeElement?.closest("[aria-posinset]")?.getAttribute("aria-posinset"),
        ),
      )
      .toBe("2");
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

describe("a long list scrolled before it takes over", () => {
  it("stays where the reader scrolled to, and asks for the next page there", async () => {
    const { release, home } = await homeWithLongListHeld(40);
    await home.locator(".app-list--plain .app-row").first().waitFor();
    const content = home.locator("ion-content");
    // The reader scrolls to the end of the plain rows (a scroll bar dragged, say).
    const scrolledTo = await content.evaluate(async (element) => {
      const area = await (element as HTMLIonContentElement).getScrollElement();
      area.scrollTop = area.scrollHeight;
      return area.scrollTop;
    });
    expect(scrolledTo).toBeGreaterThan(0);
    release();
    await home.locator(".virtual-list").waitFor();
    // Still at the end, which asks for the second page, whose rows come below.
    await expect
      .poll(async () => (await catalogRequests()).map((r) => r.query))
      .toContain("start=20&count=20");
    await expect
      .poll(() => home.locator("[aria-setsize]").first().getAttribute("aria-setsize"))
      .toBe("40");
    expect(
      await content.evaluate(
        async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop,
      ),
    ).toBeGreaterThan(0);
  });
});

describe("the first files", () => {
  it("are the five scripts and the style sheet the page names, none with the long list's, the worker's or the calendar's code", async () => {
    const { buildDir } = stack();
    const html = await readFile(join(buildDir, "index.html"), "utf8");
    const named = [
      ...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\/(assets\/[^"]+)"/g),
    ].map(([, file]) => file ?? "");
    expect(
      named
        .map((file) => /^assets\/(.+)-[\w-]{8}\.(js|css)$/.exec(file)?.slice(1).join("."))
        .toSorted(),
    ).toEqual(["boot.js", "index.js", "kit.js", "start.css", "start.js", "startApp.js"]);
    for (const file of named) {
      const code = await readFile(join(buildDir, file), "utf8");
      // The long list's own class, the message the worker's update offer sends, the calendar's.
      expect(code).not.toContain("virtual-list__entry");
      expect(code).not.toContain("SKIP_WAITING");
      expect(code).not.toContain("calendar-month-year");
    }
  });
});
