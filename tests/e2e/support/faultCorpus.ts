import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchChromium } from "../../../scripts/chromium";
import { control, openApp, screen, settle, storedSession, type AppSession } from "./app";
import type { Fault } from "../../../emulator/control/emulatorControl";

// The fault corpus: each row is one fault, where it strikes, what the user must see and what
// must stay stored. Every row also checks that the page threw nothing, broke no policy, and is
// not left blank. Its families are spread over a few files, so that workers share them out.

export const PROXY = "/dev/api/orvaneplayer/api";
export const APPS = `${PROXY}/apps/`;
export const STATUSES = [401, 403, 404, 500, 503] as const;

export type Start = {
  pilotId?: string | null;
  userId?: string | null;
  privacyAccepted?: string | null;
  validUntil?: Date;
};

/** Starts the app as a signed-in user (unless the row stores something else). */
const start = async (browser: Browser, options: Start = {}): Promise<AppSession> => {
  const grant = await control().session();
  const pilot = options.pilotId === undefined ? "Quorvik" : options.pilotId;
  const userId =
    options.userId !== undefined
      ? options.userId
      : storedSession(grant, {
          ...(pilot === null ? {} : { pilotId: pilot }),
          ...(options.validUntil ? { validUntil: options.validUntil } : {}),
        });
  return openApp(browser, {
    userId,
    privacyAccepted: options.privacyAccepted === undefined ? "true" : options.privacyAccepted,
    initScript: watchForHandlers,
  });
};

/**
 * Counts every element that reaches the page carrying an event-handler attribute. The policy
 * would refuse to run it, but none may arrive at all. (The sanitiser's own parsing, in a
 * document of its own, may make the browser report a refused handler; that is not the page.)
 */
function watchForHandlers() {
  const seen = { count: 0 };
  (window as unknown as { __handlers: typeof seen }).__handlers = seen;
  const check = (node: Node) => {
    if (!(node instanceof Element)) return;
    for (const element of [node, ...node.querySelectorAll("*")]) {
      if ([...element.attributes].some((attribute) => /^on/i.test(attribute.name))) seen.count += 1;
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach(check);
      if (record.type === "attributes") check(record.target);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

export const toastText = async (app: AppSession, timeout = 8000): Promise<string> => {
  const toast = app.page.locator("ion-toast").first();
  await toast.waitFor({ state: "visible", timeout });
  return toast.evaluate((element) => (element as HTMLIonToastElement).message as string);
};

export const noToastFor = async (app: AppSession, ms: number) => {
  await app.page.waitForTimeout(ms);
  return app.page.locator("ion-toast").count();
};

export const rows = (app: AppSession) => screen(app.page).locator(".app-row");

/** What every row holds to: no uncaught error, no broken policy, a screen on view. */
const healthy = async (app: AppSession, { ended = false } = {}) => {
  expect(app.pageErrors).toEqual([]);
  expect(
    app.consoleLines.filter(
      (line) => line.includes("Content Security Policy") && !line.includes("inline event handler"),
    ),
  ).toEqual([]);
  if (!ended)
    expect(
      await app.page.evaluate(
        () => (window as unknown as { __handlers: { count: number } }).__handlers.count,
      ),
    ).toBe(0);
  if (!ended) {
    await expect(app.page.locator("ion-app").count()).resolves.toBe(1);
    await expect(screen(app.page).isVisible()).resolves.toBe(true);
    await app.page.locator("ion-loading").waitFor({ state: "detached", timeout: 8000 });
  }
};

export interface Row {
  name: string;
  faults?: Fault[];
  setUp?: () => Promise<unknown>;
  start?: Start;
  /** Acts as the user and checks what the user must see. */
  run: (app: AppSession) => Promise<void>;
  /** What must be stored afterwards; by default the session and the terms flag stay. */
  stored?: "kept" | "cleared" | "session only";
  ended?: boolean;
}

export const expectCatalogToast = async (app: AppSession) => {
  expect(await toastText(app)).toBe("error retrieving data.");
  await expect(screen(app.page).locator(".home__empty").count()).resolves.toBe(0);
};

export const openDetails = async (app: AppSession, name: RegExp) => {
  await settle(app.page, "/app/home");
  await rows(app).first().waitFor();
  await screen(app.page).getByRole("button", { name }).click();
  await screen(app.page).getByRole("button", { name: "Comments" }).waitFor();
};

export const probe = () => "window.__probe = 1";
export const hostile = `<img src=x onerror="${probe()}"><script>${probe()}</script><svg onload="${probe()}"></svg>`;
export const noProbe = async (app: AppSession) => {
  await app.page.waitForTimeout(300);
  expect(await app.page.evaluate(() => (window as { __probe?: unknown }).__probe)).toBeUndefined();
};

/**
 * The corpus's families as described tests, each row a test: its faults switched on, the app
 * started, the row's steps, then the checks every row holds to. One browser for the file.
 */
export const faultCorpus = (families: ReadonlyArray<readonly [string, readonly Row[]]>) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await control().reset();
  });
  describe.each(families)("fault corpus: %s", (_family, table) => {
    it.each(table.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
      await row.setUp?.();
      for (const fault of row.faults ?? []) await control().fault(fault);
      const app = await start(browser, row.start);
      try {
        await row.run(app);
        await healthy(app, { ended: row.ended ?? false });
        const stored = await app.stored();
        if ((row.stored ?? "kept") === "kept") {
          expect(stored.userId).not.toBeNull();
          expect(stored.privacyAccepted).not.toBeNull();
        } else if (row.stored === "cleared") {
          expect(stored).toEqual({ userId: null, privacyAccepted: null });
        }
      } finally {
        await app.close();
      }
    });
  });
};
