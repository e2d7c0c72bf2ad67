import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { launchChromium } from "../../../scripts/chromium";
import { control, openApp, type AppSession, type OpenOptions } from "./app";

/**
 * The hooks every browser-test file shares: one Chromium for the file, the emulator reset
 * before each test, and each app closed after it with a check that its page threw nothing.
 */
export const browserSuite = () => {
  let launched: Browser | undefined;
  let opened: AppSession[] = [];
  beforeAll(async () => {
    launched = await launchChromium();
  });
  afterAll(async () => {
    await launched?.close();
  });
  beforeEach(async () => {
    await control().reset();
  });
  afterEach(async () => {
    const closing = opened;
    opened = [];
    for (const app of closing) {
      expect(app.pageErrors).toEqual([]);
      await app.close();
    }
  });
  const keep = (app: AppSession): AppSession => {
    opened.push(app);
    return app;
  };
  const browser = (): Browser => {
    if (launched === undefined) throw new Error("the browser starts before the first test");
    return launched;
  };
  return {
    browser,
    /** Closes the app after the test, checking it threw nothing. */
    keep,
    /** Opens the app as `openApp` does and keeps it for the checks after the test. */
    open: async (options: OpenOptions = {}): Promise<AppSession> =>
      keep(await openApp(browser(), options)),
  };
};
