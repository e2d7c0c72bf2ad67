import { describe, expect, it } from "vitest";
import {
  blockFirstPopup,
  closedPage,
  consentPopup,
  control,
  screen,
  settle,
  startedUp,
  tapMenuEntry,
  type AppSession,
} from "./support/app";
import { allEntries } from "./support/listRows";
import { keptCities, listFilled, signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const OFFLINE_RELOAD =
  "You are offline. This screen loads again by itself when the connection is back.";

const catalogRequests = async () =>
  (await control().requests()).filter((r) => r.path.includes("/api/apps/")).length;

const toastMessage = (app: AppSession) =>
  app.page
    .locator("ion-toast")
    .last()
    .evaluate((element) => (element as HTMLIonToastElement).message);

/** Every row's name, drawn or not. */
const allNames = async (app: AppSession) => {
  await listFilled(app);
  return (await allEntries(screen(app.page), ".app-row__name")).map((entry) => entry.text);
};

const pullToRefresh = async (app: AppSession) => {
  const content = screen(app.page).locator("ion-content");
  const box = await content.boundingBox();
  if (box === null) throw new Error("no content");
  const x = box.x + box.width / 2;
  await app.page.mouse.move(x, box.y + 20);
  await app.page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await app.page.mouse.move(x, box.y + 20 + step * 30);
  await app.page.mouse.up();
};

describe("home offline", () => {
  it("shows the kept list with its time when a load fails offline; back online it reloads and the line goes", async () => {
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    await screen(app.page).locator(".app-row").first().waitFor();
    await screen(app.page).getByRole("button", { name: "SELLANDRA", exact: true }).click();
    await screen(app.page).getByText("Sellandra Bike Share").waitFor();
    const online = await allNames(app);
    await keptCities(app, ["Quorvik", "Sellandra"]);
    // The oldest city's time, as the user's locale writes it.
    const expectedLine = await app.page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem("keptCatalog") ?? "{}") as Record<
        string,
        { at: string }
      >;
      const oldest = Math.min(...Object.values(kept).map((entry) => Date.parse(entry.at)));
      const time = new Intl.DateTimeFormat("en", { hour: "2-digit", minute: "2-digit" });
      return `offline: list from ${time.format(oldest)}`;
    });
    const requestsOnline = await catalogRequests();

    await app.context.setOffline(true);
    await pullToRefresh(app);
    const line = screen(app.page).getByRole("status").filter({ hasText: "offline: list from" });
    await line.waitFor();
    await expect(line.innerText()).resolves.toBe(expectedLine);
    await expect(toastMessage(app)).resolves.toBe("error retrieving data.");
    expect(await allNames(app)).toEqual(online);
    // No request reached the platform: the list came from the device.
    expect(await catalogRequests()).toBe(requestsOnline);

    await app.context.setOffline(false);
    await line.waitFor({ state: "detached" });
    expect(await catalogRequests()).toBe(requestsOnline + 2);
    expect(await allNames(app)).toEqual(online);
  });

  it("opens the details of a kept app from the kept list", async () => {
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    const parking = () => screen(app.page).getByRole("button", { name: /Quorvik Park & Pay/ });
    // One visit online, so that the details screen's code is in the page.
    await parking().click();
    let details = await settle(app.page, "/app/apps/101/Quorvik");
    await details.getByRole("heading", { name: "Description" }).waitFor();
    await details.getByRole("button", { name: "Back" }).click();
    await settle(app.page, "/app/home");
    await keptCities(app, ["Quorvik"]);

    await app.context.setOffline(true);
    await pullToRefresh(app);
    await screen(app.page)
      .getByText(/offline: list from/)
      .waitFor();
    await parking().click();
    details = await settle(app.page, "/app/apps/101/Quorvik");
    await details.getByRole("heading", { name: "Description" }).waitFor();
    await expect(details.getByText("Quorvik Park & Pay").count()).resolves.toBeGreaterThan(0);
  });

  it("shows no kept list while loads succeed", async () => {
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    await screen(app.page).locator(".app-row").first().waitFor();
    await keptCities(app, ["Quorvik"]);
    await control().fault({ path: "/dev/api/orvaneplayer/api/apps/", status: 500 });
    await pullToRefresh(app);
    await app.page.locator("ion-toast").waitFor({ state: "visible" });
    await expect(
      screen(app.page)
        .getByText(/offline: list from/)
        .count(),
    ).resolves.toBe(0);
  });
});

describe("dialogs offline", () => {
  it("the order popup opens offline once the first screen is up", async () => {
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    await screen(app.page).locator(".app-row").first().waitFor();
    // The popup's code is not in the first files: it comes once the first screen is up.
    await app.page.waitForFunction(() => customElements.get("ion-alert") !== undefined);
    await app.context.setOffline(true);
    await screen(app.page).getByRole("button", { name: "Select an order" }).click();
    await app.page.locator("ion-alert").getByRole("radio", { name: "Alphabetic" }).waitFor();
  });
});

describe("screens that need the network, offline", () => {
  it("comments say offline, then load by themselves when the connection is back", async () => {
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    await screen(app.page)
      .getByRole("button", { name: /Quorvik Park & Pay/ })
      .click();
    const details = await settle(app.page, "/app/apps/101/Quorvik");
    // One visit online, so that the screens' code is in the page.
    await details.getByRole("button", { name: "Comments" }).click();
    let comments = await settle(app.page, "/app/apps/101/Quorvik/comments");
    await comments.getByRole("heading", { name: "Comments" }).waitFor();
    await comments.getByRole("button", { name: "Information" }).click();
    const again = await settle(app.page, "/app/apps/101/Quorvik");

    await app.context.setOffline(true);
    await again.getByRole("button", { name: "Comments" }).click();
    comments = await settle(app.page, "/app/apps/101/Quorvik/comments");
    const line = comments.getByRole("status").filter({ hasText: OFFLINE_RELOAD });
    await line.waitFor();
    await expect(comments.locator("ion-item").count()).resolves.toBe(0);

    await app.context.setOffline(false);
    await line.waitFor({ state: "detached" });
    await comments.getByRole("heading", { name: "Comments" }).waitFor();
    // The first page of five, and the next ones that follow while the screen is not full.
    await expect.poll(() => comments.locator("ion-item").count()).toBeGreaterThanOrEqual(5);
  });

  it("profile says offline beside the toast, then reads the profile when the connection is back", async () => {
    const app = suite.keep(await signedIn(suite.browser()));
    await tapMenuEntry(app.page, "Profile");
    let profile = await settle(app.page, "/app/profile");
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    await tapMenuEntry(app.page, "Home");
    await settle(app.page, "/app/home");

    await app.context.setOffline(true);
    await tapMenuEntry(app.page, "Profile");
    profile = await settle(app.page, "/app/profile");
    const line = profile.getByRole("status").filter({ hasText: OFFLINE_RELOAD });
    await line.waitFor();
    await expect(toastMessage(app)).resolves.toBe("error retrieving profile.");
    await expect(profile.getByRole("button", { name: "Edit" }).count()).resolves.toBe(0);

    await app.context.setOffline(false);
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    await expect(line.count()).resolves.toBe(0);
  });
});

describe("sign-in offline", () => {
  const SIGN_IN_OFFLINE =
    "You are offline: signing in needs a connection. Once it is back, tap Sign in.";

  it("says sign-in needs a connection and opens no window; back online the button starts it", async () => {
    const app = await suite.open({ initScript: blockFirstPopup });
    const login = await settle(app.page, "/app/login");
    const button = login.getByRole("button", { name: "Sign in" });
    await button.waitFor();
    await startedUp(app);

    await app.context.setOffline(true);
    const line = login.getByRole("status").filter({ hasText: SIGN_IN_OFFLINE });
    await line.waitFor();
    // The screen kit draws a button's disabled state in a render of its own, a moment later.
    await expect.poll(() => button.isDisabled()).toBe(true);
    await button.click({ force: true });
    await app.page.waitForTimeout(300);
    expect(app.context.pages()).toHaveLength(1);

    await app.context.setOffline(false);
    await line.waitFor({ state: "detached" });
    // Coming back opens nothing by itself: a window that no tap opened would be blocked.
    expect(app.context.pages()).toHaveLength(1);
    await button.click();
    await consentPopup(app);
  });

  it("closing the sign-in window while offline ends the sign-in instead of spinning", async () => {
    const app = await suite.open();
    const popup = await consentPopup(app);
    await startedUp(app);
    await app.context.setOffline(true);
    await screen(app.page).getByRole("status").filter({ hasText: SIGN_IN_OFFLINE }).waitFor();
    await popup.close();
    const closed = await closedPage(app.page);
    await expect(closed.message.innerText()).resolves.toBe("The app is closed.");
    // The screen kit loads a component's code on its first use; offline that load fails, and
    // the kit reports it. Nothing else may have failed.
    const unfetched = /^TypeError: Failed to fetch dynamically imported module: /;
    expect(app.pageErrors.filter((error) => !unfetched.test(error))).toEqual([]);
    app.pageErrors.length = 0;
  });
});
