import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE_CONTEXT } from "../../scripts/chromium";
import { seriousViolations } from "./support/axe";
import { appUrl, screen, settle } from "./support/app";
import { browserSuite } from "./support/suite";
import { stack } from "./support/stack";

const suite = browserSuite();

/** The address of the built page's entry script, as the page asks for it. */
const entryScript = async (): Promise<string> => {
  const html = await readFile(join(stack().buildDir, "index.html"), "utf8");
  const src = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  if (src === undefined) throw new Error("the built page names no entry script");
  return new URL(src, appUrl()).href;
};

/**
 * Opens the start address with the entry script held back until `release` is called, as a slow
 * first visit sees the page while the app's code is still on its way.
 */
const openHeld = async (colorScheme: "light" | "dark") => {
  // Without a service worker every request of the page passes the page's own routes.
  const context = await suite
    .browser()
    .newContext({ ...PHONE_CONTEXT, locale: "en-US", colorScheme, serviceWorkers: "block" });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(String(error)));
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const entry = await entryScript();
  await page.route(entry, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto(`${appUrl()}/`, { waitUntil: "commit" });
  return { context, page, pageErrors, release };
};

const startScreen = (page: Page) =>
  page
    .getByRole("status")
    .filter({ has: page.getByRole("progressbar", { name: "Orvane Player" }) });

describe("start screen", () => {
  it.each([
    { colorScheme: "light", background: "rgb(255, 255, 255)", text: "rgb(0, 0, 0)" },
    { colorScheme: "dark", background: "rgb(18, 18, 18)", text: "rgb(255, 255, 255)" },
  ] as const)(
    "shows the app's name while its code loads, in $colorScheme colours, and gives way to the app",
    async ({ colorScheme, background, text }) => {
      const held = await openHeld(colorScheme);
      try {
        const shown = startScreen(held.page);
        await shown.waitFor({ state: "visible" });
        await expect(shown.innerText()).resolves.toBe("Orvane Player");
        await expect(shown.getAttribute("aria-busy")).resolves.toBe("true");
        const colours = await shown.evaluate((element) => {
          const style = getComputedStyle(element);
          return { background: style.backgroundColor, text: style.color };
        });
        expect(colours).toEqual({ background, text });
        expect(await seriousViolations(held.page)).toEqual([]);

        held.release();
        const login = await settle(held.page, "/app/login");
        await login.getByRole("heading", { name: "Orvane Player" }).waitFor();
        await expect(startScreen(held.page).count()).resolves.toBe(0);
        await expect(held.page.locator("#app > .boot").count()).resolves.toBe(0);
        await expect(screen(held.page).count()).resolves.toBe(1);
        expect(held.pageErrors).toEqual([]);
      } finally {
        held.release();
        await held.context.close();
      }
    },
  );
});

describe("a start whose first files cannot be loaded", () => {
  const KIT = /\/assets\/kit-[\w-]+\.js$/;
  const STYLE_SHEET = /\/assets\/start-[\w-]+\.css$/;
  it.each([
    {
      fault: "the app's code answered with 404",
      files: KIT,
      answer: "404",
      locale: "en-US",
      message: "The app could not be loaded. Check the connection and try again.",
      button: "Try again",
    },
    {
      fault: "the first style sheet answered with 404",
      files: STYLE_SHEET,
      answer: "404",
      locale: "it-IT",
      message: "Non è stato possibile caricare l'app. Controlla la connessione e riprova.",
      button: "Riprova",
    },
    {
      fault: "the connection dropped on the app's code",
      files: KIT,
      answer: "drop",
      locale: "en-US",
      message: "The app could not be loaded. Check the connection and try again.",
      button: "Try again",
    },
  ] as const)(
    "says so when $fault, in the browser's language, and starts on Try again",
    async ({ files, answer, locale, message, button }) => {
      const context = await suite
        .browser()
        .newContext({ ...PHONE_CONTEXT, locale, serviceWorkers: "block" });
      try {
        const page = await context.newPage();
        await page.route(files, (route) =>
          answer === "404"
            ? route.fulfill({ status: 404, body: "not found" })
            : route.abort("internetdisconnected"),
        );
        await page.goto(`${appUrl()}/`, { waitUntil: "commit" });

        const status = page.getByRole("status");
        const retry = status.getByRole("button", { name: button });
        await retry.waitFor({ state: "visible" });
        await expect(status.getAttribute("aria-busy")).resolves.toBe("false");
        await expect(status.getByText(message).isVisible()).resolves.toBe(true);
        await expect(page.getByRole("progressbar").count()).resolves.toBe(0);
        expect(await seriousViolations(page)).toEqual([]);

        // The fault is gone: the button loads the page anew, and the app starts.
        await page.unrouteAll();
        await Promise.all([page.waitForEvent("load"), retry.click()]);
        const login = await settle(page, "/app/login");
        await login.getByRole("heading", { name: "Orvane Player" }).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
