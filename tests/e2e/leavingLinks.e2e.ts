import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, screen, settle, tapMenuEntry, type AppSession } from "./support/app";
import { listFilled, signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

/** Answers every outside page with a page of its own, so the window that opens can be asked. */
const answerOutsidePages = (app: AppSession) =>
  app.context.route(/^https:\/\/(?!127\.0\.0\.1)[^/]+\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>outside</p>" }),
  );

/** What the opened window knows of the app: its opener and the page that sent it. */
const handleOnApp = async (opened: Promise<Page>) => {
  const page = await opened;
  await page.waitForLoadState("domcontentloaded");
  return page.evaluate(() => ({ opener: window.opener !== null, referrer: document.referrer }));
};

describe("pages opened from the app", () => {
  it("the directive link of the terms screen opens with no opener and no referrer", async () => {
    const app = suite.keep(await signedIn(suite.browser()));
    await answerOutsidePages(app);
    await tapMenuEntry(app.page, "Terms of Service");
    const terms = await settle(app.page, "/app/termine");
    const opened = app.context.waitForEvent("page");
    await terms.locator('a[data-action="directive"]').click();
    expect(await handleOnApp(opened)).toEqual({ opener: false, referrer: "" });
  });

  it("a partner site of the about screen opens with no opener and no referrer", async () => {
    const app = suite.keep(await signedIn(suite.browser()));
    await answerOutsidePages(app);
    await tapMenuEntry(app.page, "Information");
    const about = await settle(app.page, "/app/about");
    const opened = app.context.waitForEvent("page");
    await about.locator(".about__logo").first().click();
    expect(await handleOnApp(opened)).toEqual({ opener: false, referrer: "" });
  });

  it("a link in a description opens with no opener and no referrer", async () => {
    await control().setCatalog("Quorvik", [
      {
        id: 104,
        name: "Linked",
        city: "Quorvik",
        description: `<p><a href="https://site.example/more">More</a></p>`,
      },
    ]);
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    await answerOutsidePages(app);
    await listFilled(app);
    await screen(app.page).locator(".app-row").first().click();
    const details = await settle(app.page, "/app/apps/104/Quorvik");
    const opened = app.context.waitForEvent("page");
    await details.getByRole("link", { name: "More" }).click();
    expect(await handleOnApp(opened)).toEqual({ opener: false, referrer: "" });
  });

  it("a mail link in a description goes to the mail handler, and the app stays where it was", async () => {
    await control().setCatalog("Quorvik", [
      {
        id: 105,
        name: "Mailed",
        city: "Quorvik",
        description: `<p><a href="mailto:help@quorvik.example?subject=Parking">Write to us</a></p>`,
      },
    ]);
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    await listFilled(app);
    await screen(app.page).locator(".app-row").first().click();
    const details = await settle(app.page, "/app/apps/105/Quorvik");
    const tabs: string[] = [];
    app.context.on("page", (tab) => void tabs.push(tab.url()));
    // The browser hands a mailto: navigation to the system's mail handler as a request.
    const handedOn = app.page.waitForRequest((request) => request.url().startsWith("mailto:"));
    await details.getByRole("link", { name: "Write to us" }).click();
    expect((await handedOn).url()).toBe("mailto:help@quorvik.example?subject=Parking");
    await settle(app.page, "/app/apps/105/Quorvik");
    expect(tabs).toEqual([]);
  });
});
