import { describe, expect, it } from "vitest";
import { control, screen, settle, waitForEvents, type AppSession } from "./support/app";
import { listFilled, signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

/** The machine is offline: pages opened outside the app are answered here. */
const answerOutsidePages = async (app: AppSession) => {
  await app.context.route(/^https:\/\/(play\.google\.com|[a-z.]+\.example)\//, (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }),
  );
};

/** Signs in with the given pilot city and opens the details of the named app from home. */
const details = async (pilotId: string, name: string, path: string) => {
  const app = await signedIn(suite.browser(), { pilotId });
  suite.keep(app);
  await answerOutsidePages(app);
  await screen(app.page)
    .getByRole("button", { name: new RegExp(name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")) })
    .click();
  const page = await settle(app.page, path);
  await page.getByRole("heading", { name, exact: true }).waitFor();
  return { app, page };
};

describe("app details", () => {
  it("an Android app that is not installed opens its store page and reports the download", async () => {
    const { app, page } = await details("Quorvik", "Quorvik Park & Pay", "/app/apps/101/Quorvik");
    await expect(page.getByRole("img", { name: "4.5 of 5" }).count()).resolves.toBe(1);
    await expect(page.locator(".details__head .star-row").getAttribute("data-stars")).resolves.toBe(
      "full full full full half",
    );
    expect(app.consoleLines).toContain("Quorvik");
    const install = page.getByRole("button", { name: "Install the app" });
    await install.waitFor();
    const tab = app.context.waitForEvent("page");
    await install.click();
    expect((await tab).url()).toBe(
      "https://play.google.com/store/apps/details?id=org.example.quorvik.parkpay",
    );
    const [event] = await waitForEvents("AppDownload", 1);
    expect(event?.json).toMatchObject({
      custom_attr: { userid: "1001", appid: 101, pilot: "Quorvik", appname: "Quorvik Park & Pay" },
    });
    expect(app.consoleLines).toContain("LOG -> APPDOWNLOAD ( 101,Quorvik,Quorvik Park & Pay)");
  });

  it("three quick taps on Install open one store page and report one download", async () => {
    const { app, page } = await details("Quorvik", "Quorvik Park & Pay", "/app/apps/101/Quorvik");
    const install = page.getByRole("button", { name: "Install the app" });
    await install.waitFor();
    const tabs: string[] = [];
    app.context.on("page", (tab) => void tabs.push(tab.url()));
    const first = app.context.waitForEvent("page");
    await install.click({ clickCount: 3 });
    await first;
    await waitForEvents("AppDownload", 1);
    // Time for a second tab or event, had a later tap made one.
    await app.page.waitForTimeout(500);
    expect(tabs).toHaveLength(1);
    expect(await waitForEvents("AppDownload", 2, 0)).toHaveLength(1);
  });

  it("a web app opens in a new tab and reports nothing", async () => {
    const { app, page } = await details("Quorvik", "City Library Hub", "/app/apps/103/Quorvik");
    await expect(page.getByRole("img", { name: "5 of 5" }).count()).resolves.toBe(1);
    const tab = app.context.waitForEvent("page");
    await page.getByRole("button", { name: "Open the app" }).click();
    expect((await tab).url()).toBe("https://library.quorvik.example/hub");
    await app.page.waitForTimeout(300);
    const events = (await control().events()).map((e) => (e.json as { msg?: string }).msg);
    expect(events).not.toContain("AppOpen");
    expect(events).not.toContain("AppDownload");
  });

  it("renders a description's markup but none of its script, handlers or script links", async () => {
    const { app, page } = await details(
      "Pemberloe",
      "Community Noticeboard",
      "/app/apps/303/Pemberloe",
    );
    const description = page.locator(".details__description");
    await description.waitFor();
    await app.page.waitForTimeout(300);
    expect(
      await app.page.evaluate(() => (window as { __probe?: unknown }).__probe),
    ).toBeUndefined();
    const html = await description.innerHTML();
    expect(html).not.toMatch(/<script|onerror|javascript:/i);
    const tab = app.context.waitForEvent("page", { timeout: 1000 }).catch(() => null);
    await description.getByText("link", { exact: true }).click();
    expect(await tab).toBeNull();
  });

  it("shows the first page of comments, then goes back to the details with the info button", async () => {
    const { app, page } = await details("Quorvik", "Quorvik Park & Pay", "/app/apps/101/Quorvik");
    await page.getByRole("button", { name: "Comments" }).click();
    const comments = await settle(app.page, "/app/apps/101/Quorvik/comments");
    await comments.getByRole("heading", { name: "Comments" }).waitFor();
    // Five comments do not fill the screen, so the next page may already have followed.
    await expect(comments.locator("ion-item").count()).resolves.toBeGreaterThanOrEqual(5);
    await expect(comments.locator("time").first().innerText()).resolves.toMatch(/\d/);
    const [request] = (await control().requests()).filter((r) => r.path.includes("/appComments/"));
    expect(`${request?.path ?? ""}?${request?.query ?? ""}`).toBe(
      "/dev/api/orvaneplayer/api/appComments/101?start=0&count=5",
    );
    await expect(
      comments.getByRole("button", { name: "Comments" }).getAttribute("aria-current"),
    ).resolves.toBe("page");
    await comments.getByRole("button", { name: "Information" }).click();
    const back = await settle(app.page, "/app/apps/101/Quorvik");
    await back.getByRole("heading", { name: "Description" }).waitFor();
    // Information from the comments is the step back to the details: one Back leads to the list.
    await back.getByRole("button", { name: "Back" }).click();
    await settle(app.page, "/app/home");
  });

  it("a comments load that fails after Back tells nothing on the screen shown then", async () => {
    // Each toast the page ever shows is noted, also one gone again before the test looks.
    const noteToasts = () => {
      const shown: string[] = [];
      (window as unknown as { __toasts: string[] }).__toasts = shown;
      new MutationObserver(() => {
        for (const toast of document.querySelectorAll("ion-toast:not([data-noted])")) {
          toast.setAttribute("data-noted", "");
          shown.push(location.pathname);
        }
      }).observe(document, { childList: true, subtree: true });
    };
    // Longer than the comments' deadline: the load fails by time-out, after the user left.
    await control().fault({ path: "/dev/api/orvaneplayer/api/appComments/", delayMs: 4000 });
    const app = suite.keep(
      await signedIn(suite.browser(), { pilotId: "Quorvik", initScript: noteToasts }),
    );
    await screen(app.page)
      .getByRole("button", { name: /Quorvik Park & Pay/ })
      .click();
    const detailsScreen = await settle(app.page, "/app/apps/101/Quorvik");
    await detailsScreen.getByRole("button", { name: "Comments" }).click();
    await settle(app.page, "/app/apps/101/Quorvik/comments");
    // The browser's Back: the busy indicator over the screen keeps taps off its own button.
    await app.page.goBack();
    await settle(app.page, "/app/apps/101/Quorvik");
    // The comments request is given up at its deadline while the details are on view.
    await app.page.waitForTimeout(3000);
    expect(
      await app.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts),
    ).toEqual([]);
  });

  it("says so for an app without comments", async () => {
    const { app, page } = await details("Quorvik", "Quorvik Events", "/app/apps/107/Quorvik");
    await page.getByRole("button", { name: "Comments" }).click();
    const comments = await settle(app.page, "/app/apps/107/Quorvik/comments");
    await comments.getByRole("heading", { name: "No comments yet" }).waitFor();
  });

  it("toasts the error when the comments cannot be loaded, and the footer still works", async () => {
    await control().fault({ path: "/dev/api/orvaneplayer/api/appComments/", status: 503 });
    const { app, page } = await details("Quorvik", "Quorvik Park & Pay", "/app/apps/101/Quorvik");
    await page.getByRole("button", { name: "Comments" }).click();
    const toast = app.page.locator("ion-toast");
    await toast.waitFor({ state: "visible" });
    expect(await toast.evaluate((element) => (element as HTMLIonToastElement).message)).toBe(
      "error",
    );
    await app.page.locator("ion-loading").waitFor({ state: "detached" });
    const comments = screen(app.page);
    await expect(comments.locator("ion-item").count()).resolves.toBe(0);
    await comments.getByRole("button", { name: "Information" }).click();
    await (
      await settle(app.page, "/app/apps/101/Quorvik")
    )
      .getByRole("heading", { name: "Description" })
      .waitFor();
  });

  it("offers the way home for an app its city does not hold, and asks for no comments", async () => {
    const app = await signedIn(suite.browser(), {
      pilotId: "Quorvik",
      path: "/app/apps/199/Quorvik",
    });
    suite.keep(app);
    const page = await settle(app.page, "/app/apps/199/Quorvik");
    await page.getByText("No application found. Try a new research.").waitFor();
    await page.getByRole("button", { name: "Home" }).click();
    await (await settle(app.page, "/app/home")).locator(".app-row").first().waitFor();
    const comments = (await control().requests()).filter((r) => r.path.includes("/appComments/"));
    expect(comments).toEqual([]);
  });
});

describe("names and cities as the catalog sends them", () => {
  it("opens an app whose city is no text under the city it was listed in", async () => {
    await control().setCatalog("Quorvik", [
      { id: 111, name: "Object city", city: { name: "Quorvik" }, rating: 4, description: "" },
      { id: 112, name: "Number city", city: 7, rating: 3, description: "" },
    ]);
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    const home = screen(app.page);
    await listFilled(app);
    expect(await home.locator(".app-row__city").allInnerTexts()).toEqual(["", "7"]);
    await home.getByRole("button", { name: /Object city/ }).click();
    const page = await settle(app.page, "/app/apps/111/Quorvik");
    await page.getByRole("heading", { name: "Object city", exact: true }).waitFor();
    await expect(page.locator(".details__city").innerText()).resolves.toBe("Quorvik");
    await expect(page.getByRole("img", { name: "4 of 5" }).count()).resolves.toBe(1);
    await page.getByRole("button", { name: "Comments" }).click();
    await settle(app.page, "/app/apps/111/Quorvik/comments");
  });

  it("keeps a right-to-left override inside the name that holds it", async () => {
    const name = "\u202EParking Quorvik";
    await control().setCatalog("Quorvik", [
      { id: 113, name, city: "Quorvik", rating: 4, description: "<p>Pay by phone</p>" },
    ]);
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    const row = screen(app.page).locator(".app-row").first();
    await listFilled(app);
    // Each text of the platform in the row is isolated with its own direction.
    await expect(
      row.evaluate((element) =>
        [".app-row__city", ".app-row__name"].map((part) => {
          const text = element.querySelector(part);
          return text === null
            ? ""
            : `${text.getAttribute("dir") ?? ""} ${getComputedStyle(text).unicodeBidi}`;
        }),
      ),
    ).resolves.toEqual(["auto isolate", "auto isolate"]);
    await row.click();
    const page = await settle(app.page, "/app/apps/113/Quorvik");
    await expect(
      page.evaluate((element) => ({
        title: element.querySelector("ion-title bdi")?.textContent,
        isolated: [".details__name", ".details__city", ".details__description"].map((part) =>
          element.querySelector(part)?.getAttribute("dir"),
        ),
      })),
    ).resolves.toEqual({ title: name, isolated: ["auto", "auto", "auto"] });
  });
});
