import type { Browser, BrowserContext, Page } from "playwright-core";
import { emulatorControl, type SessionGrant } from "../../../emulator/control/emulatorControl";
import { PHONE_CONTEXT } from "../../../scripts/chromium";
import { stack } from "./stack";

export const PHONE = PHONE_CONTEXT.viewport;

export const appUrl = () => stack().appUrl;
export const control = () => emulatorControl(stack().emulatorUrl);

/** The stored form of a signed-in session, as a sign-in writes it. */
export const storedSession = (
  grant: SessionGrant,
  options: { pilotId?: string; validUntil?: Date } = {},
): string => {
  const validUntil = options.validUntil ?? new Date(Date.now() + 3_600_000);
  const record: Record<string, unknown> = {
    ...grant.profile,
    token: {
      ...grant.tokens,
      token: "code-from-consent",
      // A test may store a text that is no date, as a damaged record would hold.
      validUntil: validUntil instanceof Date ? validUntil.toISOString() : String(validUntil),
    },
  };
  if (options.pilotId !== undefined) record.pilotId = options.pilotId;
  return JSON.stringify(record);
};

export interface OpenOptions {
  locale?: string;
  /** The "userId" text to store; absent or null stores none. */
  userId?: string | null;
  /** The "isPrivacyAccepted" text to store; absent or null stores none. */
  privacyAccepted?: string | null;
  colorScheme?: "light" | "dark";
  /** Path to open; the start URL by default. */
  path?: string;
  /** Origin of the build to open; the browser tests' build by default. */
  origin?: string;
  /** Runs in the app's page before its own scripts, at every start. */
  initScript?: () => void;
  /** "block" runs the app as a browser without service workers does; allowed by default. */
  serviceWorkers?: "allow" | "block";
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Every console line of the page, in order. */
  consoleLines: string[];
  /** Uncaught errors and unhandled rejections of the page. */
  pageErrors: string[];
  /** Stored texts of the two keys, read from the page's origin. */
  stored(): Promise<{ userId: string | null; privacyAccepted: string | null }>;
  /** Starts the app again in the same browser profile, as a new run. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A phone-sized browser tab with the given stored state, showing the app. */
export const openApp = async (browser: Browser, options: OpenOptions = {}): Promise<AppSession> => {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    locale: options.locale ?? "en-US",
    colorScheme: options.colorScheme ?? "light",
    serviceWorkers: options.serviceWorkers ?? "allow",
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  page.on("pageerror", (error) => pageErrors.push(String(error)));

  const base = options.origin ?? appUrl();
  // Stored state is written from a page of the app's origin before the app first starts.
  await page.goto(`${base}/favicon.svg`);
  await page.evaluate(
    ([userId, privacyAccepted]) => {
      localStorage.clear();
      if (userId !== null) localStorage.setItem("userId", userId);
      if (privacyAccepted !== null) localStorage.setItem("isPrivacyAccepted", privacyAccepted);
    },
    [options.userId ?? null, options.privacyAccepted ?? null] as const,
  );
  await page.goto(`${base}${options.path ?? "/"}`);

  return {
    context,
    page,
    consoleLines,
    pageErrors,
    stored: () =>
      page.evaluate(() => ({
        userId: localStorage.getItem("userId"),
        privacyAccepted: localStorage.getItem("isPrivacyAccepted"),
      })),
    restart: async () => {
      await page.goto(`${base}/`);
    },
    close: () => context.close(),
  };
};

/** The app's current path, without origin. */
export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** The screen on view: Ionic keeps earlier screens in the page, hidden. */
export const screen = (page: Page) =>
  page.locator("ion-router-outlet > .ion-page:not(.ion-page-hidden)").last();

/** Waits until a navigation has finished: one screen on view, at `path` when given. */
/**
 * Waits until the app's start-up has loaded its last part, the service worker (which fetches
 * every file of the app; the kit fetches its own helpers when the page first idles, before it).
 * A test that goes offline sooner cuts those loads short: a load the connection cuts while the
 * page still counts itself online reloads the page, which offline leaves the browser's error
 * page in place of the app's, and the kit's helpers fail to load.
 */
export const startedUp = (app: AppSession) =>
  app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

export const settle = async (page: Page, path?: string) => {
  // In-app navigations change the address without a page load, so the address is polled.
  if (path !== undefined) await page.waitForFunction((p) => location.pathname === p, path);
  await page.waitForFunction(
    () =>
      document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)").length === 1,
  );
  return screen(page);
};

/** Waits until the emulator has received `count` events named `name`, then gives them. */
export const waitForEvents = async (name: string, count: number, timeoutMs = 5000) => {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const events = (await control().events()).filter(
      (event) => (event.json as { msg?: string } | null)?.msg === name,
    );
    if (events.length >= count || Date.now() > deadline) return events;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/** The consent popup that the login screen opens by itself, also when it opened already. */
export const consentPopup = async (app: AppSession): Promise<Page> => {
  const opened = (page: Page) => page.url().includes("/vorn/eauth/authorize");
  const popup = app.context.pages().find(opened);
  if (popup) return popup;
  return app.context.waitForEvent("page", { predicate: opened });
};

/** Opens the side menu and taps the entry with the given label. */
export const tapMenuEntry = async (page: Page, label: string) => {
  await screen(page).locator(".nav-bar__menu").click();
  const entry = page.locator("ion-menu ion-item", { hasText: label });
  await entry.waitFor({ state: "visible" });
  await entry.click();
};

/** Waits until the app has ended and the page it leaves shows; gives its message and button. */
export const closedPage = async (page: Page) => {
  await page.locator("ion-app").waitFor({ state: "detached", timeout: 8000 });
  const main = page.getByRole("main");
  const message = main.getByRole("heading", { level: 1 });
  await message.waitFor();
  return { main, message, button: main.getByRole("button") };
};

/** The side menu, once it has been built (it is, once the first screen has settled). */
const sideMenu = (page: Page) => page.locator("ion-menu");

export const menuDisabled = (page: Page): Promise<boolean> =>
  sideMenu(page).evaluate((menu) => (menu as HTMLIonMenuElement).disabled);

export const menuOpen = (page: Page): Promise<boolean> =>
  sideMenu(page).evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());

/** Drags from the screen's left edge towards its middle, as a finger opening the menu does. */
export const swipeFromLeftEdge = async (page: Page) => {
  const y = PHONE.height / 2;
  await page.mouse.move(0, y);
  await page.mouse.down();
  await page.mouse.move(PHONE.width * 0.7, y, { steps: 12 });
  await page.mouse.up();
};

/**
 * An init script: the browser refuses the first window the page opens, as it refuses a popup
 * that no tap opened; later ones open.
 */
export const blockFirstPopup = () => {
  const original = window.open.bind(window);
  let first = true;
  window.open = (...args: Parameters<typeof window.open>) => {
    if (!first) return original(...args);
    first = false;
    return null;
  };
};
