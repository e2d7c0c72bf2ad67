import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { launchChromium } from "../../../scripts/chromium";
import { control, type AppSession } from "./app";

/**
 * The hooks every browser-test file shares: one Chromium for the file, the emulator reset
 * before each test, and each app closed after it with a check that its page threw nothing.
 */
export const browserSuite = () => {
  let browser: Browser | undefined;
  let open: AppSession[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await control().reset();
  });
  afterEach(async () => {
    const closing = open;
    open = [];
    for (const app of closing) {
      expect(app.pageErrors).toEqual([]);
      await app.close();
    }
  });
  return {
    browser: (): Browser => {
      if (browser === undefined) throw new Error("the browser starts before the first test");
      return browser;
    },
    /** Closes the app after the test, checking it threw nothing. */
    keep: (app: AppSession): AppSession => {
      open.push(app);
      return app;
    },
  };
};
