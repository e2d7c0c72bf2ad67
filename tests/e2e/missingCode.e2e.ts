import type { Page, Route } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { SessionGrant } from "../../emulator/control/emulatorControl";
import { control, screen, settle, storedSession, tapMenuEntry } from "./support/app";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

let grant: SessionGrant;

beforeEach(async () => {
  grant = await control().session();
});

const NOT_LOADED = "This screen could not be loaded. Please try again later.";

/**
 * The app at home in a tab without the service worker, whose requests all reach the server, as
 * a tab's do whose worker or cache lost the build it runs.
 */
const startAtHome = async () => {
  const app = await suite.open({
    userId: storedSession(grant, { pilotId: "Quorvik" }),
    privacyAccepted: "true",
    serviceWorkers: "block",
  });
  await settle(app.page, "/app/home");
  await screen(app.page).getByRole("button", { name: "Menu" }).waitFor({ state: "visible" });
  let loads = 0;
  app.page.on("load", () => (loads += 1));
  return { ...app, loads: () => loads };
};

/**
 * Makes the server answer the information screen's code with 404; with `untilReload`, only
 * until the page loads anew, as a server does whose new build has the screen again.
 */
const removeAboutCode = async (page: Page, untilReload = false) => {
  let gone = true;
  let refused = 0;
  if (untilReload) {
    page.on("request", (request) => {
      if (request.isNavigationRequest()) gone = false;
    });
  }
  await page.route(/\/assets\/AboutPage-[\w-]+\.js$/, async (route: Route) => {
    if (!gone) return route.fallback();
    refused += 1;
    return route.fulfill({ status: 404, body: "not found" });
  });
  return { refused: () => refused };
};

describe("a screen whose code is gone from the server", () => {
  it("reloads the page once at that screen, which then shows", async () => {
    const app = await startAtHome();
    const code = await removeAboutCode(app.page, true);
    await Promise.all([app.page.waitForEvent("load"), tapMenuEntry(app.page, "Information")]);
    const about = await settle(app.page, "/app/about");
    await about.getByRole("heading", { name: "What is it?" }).waitFor({ state: "visible" });
    expect(app.loads()).toBe(1);
    expect(code.refused()).toBeGreaterThan(0);
    await expect(app.page.getByText(NOT_LOADED).count()).resolves.toBe(0);
  });

  it("gone again after the reload, says so at home and reloads no more", async () => {
    const app = await startAtHome();
    await removeAboutCode(app.page);
    await Promise.all([app.page.waitForEvent("load"), tapMenuEntry(app.page, "Information")]);
    const message = app.page.getByText(NOT_LOADED);
    await message.waitFor({ state: "visible" });
    const home = await settle(app.page, "/app/home");
    await home.getByRole("button", { name: /Quorvik Park & Pay/ }).waitFor();
    // Asked again, the screen is refused the same way, with the page left as it is.
    await message.waitFor({ state: "hidden" });
    await tapMenuEntry(app.page, "Information");
    await message.waitFor({ state: "visible" });
    await settle(app.page, "/app/home");
    expect(app.loads()).toBe(1);
  });

  it("offline, says so and keeps the page, which a reload would lose", async () => {
    const app = await startAtHome();
    // The screen kit loads its own start-up parts when the page is first idle; without the
    // worker they would be lost offline, which is not this test's fault to show.
    await app.page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => setTimeout(done, 100))),
    );
    await app.page.waitForLoadState("networkidle");
    await app.context.setOffline(true);
    await tapMenuEntry(app.page, "Information");
    await app.page.getByText(NOT_LOADED).waitFor({ state: "visible" });
    await settle(app.page, "/app/home");
    expect(app.loads()).toBe(0);
  });
});
