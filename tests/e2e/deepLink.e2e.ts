import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { control, screen, settle, type AppSession } from "./support/app";
import { keptCities, rowNames, signedIn } from "./support/session";
import { browserSuite } from "./support/suite";
import { stack } from "./support/stack";

const suite = browserSuite();

const PROXY = "/dev/api/orvaneplayer/api/";
const NOT_FOUND = "No application found. Try a new research.";
const OFFLINE_RELOAD =
  "You are offline. This screen loads again by itself when the connection is back.";
const DETAILS = "/app/apps/101/Quorvik";
const COMMENTS = `${DETAILS}/comments`;
const firstPage = (city: string, start = 0) => `apps/${city}/PSA?start=${start}&count=20`;

/** What reached the player proxy since the `from`-th recorded request, as path and query. */
const proxyRequests = async (from = 0) =>
  (await control().requests())
    .slice(from)
    .filter((r) => r.path.startsWith(PROXY))
    .map((r) => `${r.path.slice(PROXY.length)}?${r.query}`);

const requestCount = async () => (await control().requests()).length;

/** Home of a Quorvik user, then the details of Park & Pay opened from its row. */
const parkingDetails = async () => {
  const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
  await screen(app.page)
    .getByRole("button", { name: /Quorvik Park & Pay/ })
    .click();
  const details = await settle(app.page, DETAILS);
  await details.getByRole("heading", { name: "Quorvik Park & Pay" }).waitFor();
  return app;
};

const title = async (app: AppSession) => screen(app.page).locator("ion-title").innerText();

/** The footer's three buttons on the screen on view. */
const footerButtons = (app: AppSession) =>
  screen(app.page).getByRole("button", { name: /^(Information|Install the app|Comments)$/ });

describe("a reload or a link online", () => {
  it("a reload of the details fetches the app's city as home does and shows the app with its footer", async () => {
    const app = await parkingDetails();
    const before = await requestCount();
    await app.page.reload();
    const details = await settle(app.page, DETAILS);
    await details.getByRole("heading", { name: "Quorvik Park & Pay" }).waitFor();
    await details.getByRole("heading", { name: "Description" }).waitFor();
    await details.getByRole("button", { name: "Install the app" }).waitFor();
    await expect(details.getByText(NOT_FOUND).count()).resolves.toBe(0);
    expect(await proxyRequests(before)).toEqual([firstPage("Quorvik")]);

    await details.getByRole("button", { name: "Comments" }).click();
    const comments = await settle(app.page, COMMENTS);
    await comments.getByRole("heading", { name: "Comments" }).waitFor();
  });

  it("a reload of the comments shows the app's name as title and loads its comments", async () => {
    const app = await parkingDetails();
    await screen(app.page).getByRole("button", { name: "Comments" }).click();
    await (await settle(app.page, COMMENTS)).getByRole("heading", { name: "Comments" }).waitFor();
    const before = await requestCount();
    await app.page.reload();
    const comments = await settle(app.page, COMMENTS);
    await comments.getByRole("heading", { name: "Comments" }).waitFor();
    await expect(title(app)).resolves.toBe("Quorvik Park & Pay");
    await expect.poll(() => comments.locator("ion-item").count()).toBeGreaterThanOrEqual(5);
    const asked = await proxyRequests(before);
    expect(asked.slice(0, 2)).toEqual([firstPage("Quorvik"), "appComments/101?start=0&count=5"]);

    await comments.getByRole("button", { name: "Information" }).click();
    await (await settle(app.page, DETAILS)).getByRole("heading", { name: "Description" }).waitFor();
  });

  it("a link to an app on a later page asks the city's pages in turn, showing progress meanwhile", async () => {
    const apps = Array.from({ length: 45 }, (_, index) => ({
      id: 1001 + index,
      name: `Quorvik Service ${index + 1}`,
      city: "Quorvik",
      type: "Android Application",
      url: "https://play.google.com/store/apps/details?id=org.example.quorvik.service",
    }));
    await control().setCatalog("Quorvik", apps);
    await control().fault({ path: `${PROXY}apps/`, delayMs: 800 });
    const app = suite.keep(
      await signedIn(suite.browser(), { pilotId: "Quorvik", path: "/app/apps/1045/Quorvik" }),
    );
    const details = await settle(app.page, "/app/apps/1045/Quorvik");
    await details.getByRole("status", { name: "Loading" }).waitFor();
    await expect(details.getByText(NOT_FOUND).count()).resolves.toBe(0);
    await expect(footerButtons(app).count()).resolves.toBe(0);
    await details.getByRole("heading", { name: "Quorvik Service 45" }).waitFor();
    await details.getByRole("button", { name: "Install the app" }).waitFor();
    expect(await proxyRequests()).toEqual([0, 20, 40].map((start) => firstPage("Quorvik", start)));
  });
});

describe("a link whose city cannot be fetched", () => {
  it("with nothing kept, says the app could not be loaded rather than not found, and tries again", async () => {
    await control().fault({ path: `${PROXY}apps/`, status: 503, times: 1 });
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik", path: DETAILS }));
    const details = await settle(app.page, DETAILS);
    const failed = details.getByRole("status").filter({ hasText: "The app could not be loaded." });
    await failed.waitFor();
    await expect(
      app.page
        .locator("ion-toast")
        .last()
        .evaluate((element) => (element as HTMLIonToastElement).message),
    ).resolves.toBe("error retrieving data.");
    await expect(details.getByText(NOT_FOUND).count()).resolves.toBe(0);
    await expect(footerButtons(app).count()).resolves.toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);

    await details.getByRole("button", { name: "Try again" }).click();
    await details.getByRole("heading", { name: "Quorvik Park & Pay" }).waitFor();
    await details.getByRole("button", { name: "Install the app" }).waitFor();
    expect(await proxyRequests()).toEqual([firstPage("Quorvik"), firstPage("Quorvik")]);
  });
});

describe("an address the catalog does not hold", () => {
  it.each([
    ["details", "/app/apps/199/Quorvik"],
    ["comments", "/app/apps/199/Quorvik/comments"],
  ])("an id its city lacks: %s says not found and offers no app buttons", async (_screen, path) => {
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik", path }));
    const page = await settle(app.page, path);
    await page.getByText(NOT_FOUND).waitFor();
    await expect(footerButtons(app).count()).resolves.toBe(0);
    await expect(page.locator("ion-footer").count()).resolves.toBe(0);
    expect(await proxyRequests()).toEqual([firstPage("Quorvik")]);
  });

  it.each([
    "/app/apps/101/..%2F..%2Fuser",
    "/app/apps/101/..%2F..%2FuserProfile/comments",
    "/app/apps/101/Nowhere",
    "/app/apps/101/quorvik/comments",
  ])("a crafted city in %s is not found at once and asks the platform nothing", async (path) => {
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik", path }));
    const page = screen(app.page);
    await page.getByText(NOT_FOUND).waitFor();
    await expect(footerButtons(app).count()).resolves.toBe(0);
    // Long enough for a request the screen might still send to arrive.
    await app.page.waitForTimeout(300);
    expect(await proxyRequests()).toEqual([]);
  });
});

describe("offline, after one visit online", () => {
  /** A Quorvik user whose list is kept and whose shell the worker holds, on the details. */
  const seenOnline = async () => {
    const app = await parkingDetails();
    await keptCities(app, ["Quorvik"]);
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    return app;
  };

  it("a reload of the details and of the comments shows the app from the kept list, asking nothing", async () => {
    const app = await seenOnline();
    await screen(app.page).getByRole("button", { name: "Comments" }).click();
    const online = await settle(app.page, COMMENTS);
    await online.getByRole("heading", { name: "Comments" }).waitFor();
    // The list asks for pages until it has them all; the offline part starts once it has.
    await online.locator(".comments__more").waitFor({ state: "detached" });

    // What the page asks of the platform from here on, whether or not it gets through. The
    // browser's offline mode has let a request reach the platform on a busy machine, so the
    // platform's origin is cut off as well.
    const asked: string[] = [];
    const platform = stack().emulatorUrl;
    app.context.on("request", (request) => {
      const url = new URL(request.url());
      if (url.origin === platform && url.pathname.startsWith(PROXY)) {
        asked.push(`${url.pathname.slice(PROXY.length)}${url.search}`);
      }
    });
    await app.context.route(`${platform}/**`, (route) => route.abort("internetdisconnected"));
    await app.context.setOffline(true);
    await app.page.reload();
    const comments = await settle(app.page, COMMENTS);
    await comments.getByRole("status").filter({ hasText: OFFLINE_RELOAD }).waitFor();
    await expect(title(app)).resolves.toBe("Quorvik Park & Pay");
    await expect(comments.getByText(NOT_FOUND).count()).resolves.toBe(0);
    await comments.getByRole("button", { name: "Information" }).click();
    await settle(app.page, DETAILS);

    await app.page.reload();
    const details = await settle(app.page, DETAILS);
    await details.getByRole("heading", { name: "Quorvik Park & Pay" }).waitFor();
    await details.getByRole("heading", { name: "Description" }).waitFor();
    await details.getByRole("button", { name: "Install the app" }).waitFor();
    // The app comes from the kept list: no catalog page is asked for, only the comments that
    // the comments screen tries to load and cannot.
    expect(asked.filter((path) => !path.startsWith("appComments/101?"))).toEqual([]);
  });

  it("a search over the kept list on screen finds its app", async () => {
    const app = await seenOnline();
    await screen(app.page).getByRole("button", { name: "Back" }).click();
    await settle(app.page, "/app/home");
    await app.context.setOffline(true);
    await app.page.reload();
    const home = await settle(app.page, "/app/home");
    await home.getByRole("status").filter({ hasText: "offline: list from" }).waitFor();

    const searchButton = home.getByRole("button", { name: "Search" });
    await searchButton.click();
    await home.getByRole("searchbox", { name: "Search" }).fill("PARK & pay");
    await searchButton.click();
    await home.getByRole("status").filter({ hasText: "results for" }).waitFor();
    expect(await rowNames(app)).toEqual(["Quorvik Park & Pay"]);
  });
});
