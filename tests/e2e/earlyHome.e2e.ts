import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_CONTEXT } from "../../scripts/chromium";
import { seriousViolations } from "./support/axe";
import { appUrl, control, screen, settle, storedSession } from "./support/app";
import { differingPixels } from "./support/pictures";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

declare global {
  interface Window {
    /** The entry drew home's first screen at some moment of the start. */
    __earlyHomeSeen?: boolean;
  }
}

/** Notes, in the page, whether the entry's drawing of home ever came into the page. */
const watchEarlyHome = () => {
  new MutationObserver(() => {
    if (document.querySelector(".early-home") !== null) window.__earlyHomeSeen = true;
  }).observe(document, { childList: true, subtree: true });
};

/**
 * A first visit without a service worker, signed in with the given facts, the app's code held
 * back until `release` is called; the pictures are refused, so that the app's rows show the same
 * tiles as the drawing's. `routes` sets up more routes before the start.
 */
const startHeld = async (
  options: {
    colorScheme?: "light" | "dark";
    privacyAccepted?: string | null;
    routes?: (page: Page) => Promise<unknown>;
  } = {},
) => {
  const grant = await control().session();
  const context = await suite.browser().newContext({
    ...PHONE_CONTEXT,
    locale: "en-US",
    colorScheme: options.colorScheme ?? "light",
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  await context.addInitScript(watchEarlyHome);
  await page.route(/^(?!.*favicon).*\.(png|jpe?g|webp|svg)(\?|$)/, (route) =>
    route.fulfill({ status: 404, body: "" }),
  );
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/startApp-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await options.routes?.(page);
  await page.goto(`${appUrl()}/favicon.svg`);
  const privacyAccepted = options.privacyAccepted === undefined ? "true" : options.privacyAccepted;
  await page.evaluate(
    ({ userId, accepted }) => {
      localStorage.setItem("userId", userId);
      if (accepted !== null) localStorage.setItem("isPrivacyAccepted", accepted);
    },
    { userId: storedSession(grant, { pilotId: "Quorvik" }), accepted: privacyAccepted },
  );
  await page.goto(`${appUrl()}/`, { waitUntil: "commit" });
  return { context, page, pageErrors, release };
};

const drawing = (page: Page) => page.locator(".early-home");

describe("home's first screen, drawn by the entry from the early answers", () => {
  it.each(["light", "dark"] as const)(
    "shows before the app's code runs, looks as the app's screen does in %s colours, and gives way to it",
    async (colorScheme) => {
      const held = await startHeld({ colorScheme });
      try {
        await drawing(held.page).locator(".app-row").first().waitFor();
        const drawn = await held.page.screenshot();

        held.release();
        await screen(held.page).locator(".app-row").first().waitFor();
        await drawing(held.page).waitFor({ state: "detached" });
        // The app asks for the pictures once its screen is on view; refused, each is a tile again,
        // as in the drawing. Text drawn twice may differ by a pixel's shade, never by a row.
        await expect
          .poll(async () => differingPixels(held.page, drawn, await held.page.screenshot()))
          .toBeLessThan(200);
        expect(held.pageErrors).toEqual([]);
      } finally {
        held.release();
        await held.context.close();
      }
    },
  );

  it("is out of reach of taps, keys and screen readers until the app's screen takes over", async () => {
    const held = await startHeld();
    try {
      await drawing(held.page).locator(".app-row").first().waitFor();
      await expect(held.page.getByRole("button").count()).resolves.toBe(0);
      await held.page.keyboard.press("Tab");
      await expect(
        held.page.evaluate(() => document.activeElement === document.body),
      ).resolves.toBe(true);
      expect(await seriousViolations(held.page)).toEqual([]);

      held.release();
      const home = await settle(held.page, "/app/home");
      await home.getByRole("button", { name: /Quorvik Park & Pay/ }).click();
      await settle(held.page, "/app/apps/101/Quorvik");
    } finally {
      held.release();
      await held.context.close();
    }
  });

  it.each([
    ["the terms are still to accept", { privacyAccepted: null }],
    [
      "a city's list fails",
      {
        routes: (page: Page) =>
          page.route(/\/api\/apps\/Quorvik\//, (route) => route.fulfill({ status: 503, body: "" })),
      },
    ],
  ] as const)("is not drawn when %s: the app alone decides what shows", async (_what, options) => {
    const held = await startHeld(options);
    try {
      held.release();
      await settle(held.page);
      await expect(held.page.evaluate(() => window.__earlyHomeSeen ?? false)).resolves.toBe(false);
    } finally {
      await held.context.close();
    }
  });

  it("goes when the app's code cannot be loaded, and the start screen says so", async () => {
    const held = await startHeld({
      routes: (page) =>
        page.route(/\/assets\/kit-[\w-]+\.js$/, (route) =>
          route.fulfill({ status: 404, body: "not found" }),
        ),
    });
    try {
      await drawing(held.page).locator(".app-row").first().waitFor();
      held.release();
      await held.page.getByRole("button", { name: "Try again" }).waitFor();
      await expect(drawing(held.page).count()).resolves.toBe(0);
    } finally {
      held.release();
      await held.context.close();
    }
  });
});
