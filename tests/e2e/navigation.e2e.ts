import { describe, expect, it } from "vitest";
import { packageVersion } from "../../scripts/appVersion.ts";
import {
  control,
  pathOf,
  screen,
  settle,
  storedSession,
  tapMenuEntry,
  type AppSession,
} from "./support/app";
import { signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const home = async (): Promise<AppSession> =>
  suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));

/** The browser's own Back, then the screen it lands on once it has settled at `path`. */
const browserBack = async (app: AppSession, path: string) => {
  await app.page.goBack();
  return settle(app.page, path);
};

describe("the browser's Back", () => {
  it.each([
    ["Profile", "/app/profile"],
    ["Terms of Service", "/app/termine"],
    ["Information", "/app/about"],
  ])("from %s opened in the menu returns to home, with the menu on", async (label, path) => {
    const app = await home();
    await tapMenuEntry(app.page, label);
    const opened = await settle(app.page, path);
    // Still a menu screen: no back button of its own.
    await opened.getByRole("button", { name: "Menu" }).waitFor({ state: "visible" });
    await expect(opened.locator("ion-back-button").isVisible()).resolves.toBe(false);
    const back = await browserBack(app, "/app/home");
    await back.getByRole("button", { name: /Quorvik Park & Pay/ }).waitFor();
    await back.getByRole("button", { name: "Menu" }).waitFor({ state: "visible" });
    await tapMenuEntry(app.page, "Profile");
    await settle(app.page, "/app/profile");
    expect(app.pageErrors).toEqual([]);
  });

  it("steps back through the menu screens opened one after another", async () => {
    const app = await home();
    await tapMenuEntry(app.page, "Profile");
    await settle(app.page, "/app/profile");
    await tapMenuEntry(app.page, "Information");
    await settle(app.page, "/app/about");
    await browserBack(app, "/app/profile");
    await browserBack(app, "/app/home");
  });

  it("from the comments returns to the details, then home", async () => {
    const app = await home();
    await screen(app.page)
      .getByRole("button", { name: /Quorvik Park & Pay/ })
      .click();
    const details = await settle(app.page, "/app/apps/101/Quorvik");
    await details.getByRole("button", { name: "Comments" }).click();
    await settle(app.page, "/app/apps/101/Quorvik/comments");
    const again = await browserBack(app, "/app/apps/101/Quorvik");
    await again.getByRole("heading", { name: "Quorvik Park & Pay", exact: true }).waitFor();
    await again.getByRole("button", { name: "Back" }).waitFor({ state: "visible" });
    const list = await browserBack(app, "/app/home");
    await list.getByRole("button", { name: /Quorvik Park & Pay/ }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it("from the first screen leaves the app, and Forward brings it back whole", async () => {
    const app = await home();
    await app.page.goBack();
    await app.page.waitForFunction(() => location.pathname !== "/app/home");
    expect(pathOf(app.page)).not.toMatch(/^\/app\//);
    await app.page.goForward();
    const again = await settle(app.page, "/app/home");
    await again.getByRole("button", { name: /Quorvik Park & Pay/ }).waitFor();
    await tapMenuEntry(app.page, "Profile");
    await settle(app.page, "/app/profile");
    expect(app.pageErrors).toEqual([]);
  });

  it("never steps back to the terms once they are accepted", async () => {
    const grant = await control().session();
    const app = await suite.open({
      userId: storedSession(grant, { pilotId: "Quorvik" }),
    });
    const terms = await settle(app.page, "/app/termine");
    await terms.getByRole("button", { name: "Accept" }).click();
    await settle(app.page, "/app/home");
    await tapMenuEntry(app.page, "Profile");
    await settle(app.page, "/app/profile");
    await browserBack(app, "/app/home");
    await app.page.goBack();
    await app.page.waitForFunction(() => location.pathname !== "/app/home");
    expect(pathOf(app.page)).not.toBe("/app/termine");
    await expect(app.page.locator(".terms-title").count()).resolves.toBe(0);
  });
});

describe("the version", () => {
  it("is the build's, in the same words on every screen that shows it", async () => {
    const app = await home();
    await tapMenuEntry(app.page, "Information");
    const about = await settle(app.page, "/app/about");
    const aboutLine = await about.locator(".about__version").innerText();
    await app.page.goto(new URL("/app/info", app.page.url()).href);
    const info = await settle(app.page, "/app/info");
    const infoLine = await info.locator(".info__version").innerText();
    expect([aboutLine, infoLine]).toEqual([
      `Version ${packageVersion()}`,
      `Version ${packageVersion()}`,
    ]);
  });
});
