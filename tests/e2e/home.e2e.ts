/*
 * Checks the home screen's app list from two sides: the rows and city buttons on the page, and the
 * catalog requests that reached the emulator. A test signs in through `start`, where the pilot
 * city decides which cities are selected at first, and usually waits for the first row before it
 * acts or counts requests. Faults are set before the app opens or before the tap that triggers the
 * load, since a load already under way would miss them.
 */
import { describe, expect, it } from "vitest";
import { control, screen, settle, waitForEvents, type AppSession } from "./support/app";
import { allEntries } from "./support/listRows";
import { rowNames, signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const start = async (options: Parameters<typeof signedIn>[1] = {}) => {
  const app = await signedIn(suite.browser(), options);
  suite.keep(app);
  return app;
};

/**
 * Tests compare this list with exact paths and counts, which relies on the request log holding
 * nothing from an earlier test.
 */
const catalogRequests = async () =>
  (await control().requests()).filter((r) => r.path.includes("/api/apps/"));
/**
 * Without `exact`, Playwright matches part of a name in any case, so "QUORVIK" would also find the
 * row button of "Quorvik Park & Pay".
 */
const cityButton = (app: AppSession, city: string) =>
  screen(app.page).getByRole("button", { name: city, exact: true });
const pressed = async (app: AppSession) => {
  const states: Record<string, string | null> = {};
  for (const city of ["QUORVIK", "SELLANDRA", "PEMBERLOE", "DRASKOV"]) {
    states[city] = await cityButton(app, city).getAttribute("aria-pressed");
  }
  return states;
};
const firstRows = async (app: AppSession) => {
  await screen(app.page).locator(".app-row").first().waitFor();
  return rowNames(app);
};

describe("home screen", () => {
  it("shows the user's pilot city only, found through its alias", async () => {
    const app = await start({ pilotId: "Tarnholm Region" });
    const names = await firstRows(app);
    expect(await pressed(app)).toEqual({
      QUORVIK: "false",
      SELLANDRA: "true",
      PEMBERLOE: "false",
      DRASKOV: "false",
    });
    expect(names).toContain("Sellandra Bike Share");
    expect(names).not.toContain("Quorvik Park & Pay");
    // Comparing the whole list shows three things at once: one city was asked for, by its catalog
    // name and not the alias, and a single page of 20 was fetched.
    expect((await catalogRequests()).map((r) => `${r.path}?${r.query}`)).toEqual([
      "/dev/api/orvaneplayer/api/apps/Sellandra/PSA?start=0&count=20",
    ]);
  });

  it("shows all four cities without a pilot city, recommended apps first", async () => {
    const app = await start();
    await firstRows(app);
    expect(Object.values(await pressed(app))).toEqual(["true", "true", "true", "true"]);
    const rows = await allEntries(screen(app.page), ".app-row__name", ".app-row__recommended");
    // More than 25 rows cannot come from one page of 20, so the order is checked across the joined
    // answers of several cities or pages.
    expect(rows.length).toBeGreaterThan(25);
    const marks = rows.map((row) => row.flagged);
    // With marks of true, true, false, false the first false is at 2: above 0, so a recommended
    // app leads, and no true may follow from there on. If every row were marked, the index would
    // be -1 and the test would fail.
    expect(marks.indexOf(false)).toBeGreaterThan(0);
    expect(marks.slice(marks.indexOf(false))).not.toContain(true);
  });

  it("toggles cities: all off shows the no-selection message and asks nothing", async () => {
    const app = await start({ pilotId: "Quorvik" });
    await firstRows(app);
    await cityButton(app, "QUORVIK").click();
    await screen(app.page).getByText("Select a city to display its apps.").waitFor();
    await cityButton(app, "DRASKOV").click();
    await screen(app.page).getByText("Draskov Tram Live").waitFor();
    expect(await pressed(app)).toMatchObject({ QUORVIK: "false", DRASKOV: "true" });
    // The path splits into "", "dev", "api", "orvaneplayer", "api", "apps" and then the city,
    // which makes the city item 6. Two entries mean that switching Quorvik off sent no request.
    expect((await catalogRequests()).map((r) => r.path.split("/")[6])).toEqual([
      "Quorvik",
      "Draskov",
    ]);
  });

  it("orders from the popup; cancel keeps the picked order", async () => {
    const app = await start({ pilotId: "Quorvik" });
    await firstRows(app);
    const order = async (label: string, button: "ORDER" | "CANCEL") => {
      await screen(app.page).getByRole("button", { name: "Select an order" }).click();
      const popup = app.page.locator("ion-alert");
      await popup.getByRole("radio", { name: label }).click();
      await popup.getByRole("button", { name: button }).click();
      await popup.waitFor({ state: "detached" });
    };
    await order("Alphabetic", "ORDER");
    // "Ético" comes after "Waste" because names are compared by character code, where É lies
    // beyond the plain letters. A locale-aware sort would put it near the top and break this list.
    expect(await rowNames(app)).toEqual([
      "City Library Hub",
      "Night Bus Tracker",
      "Quorvik Events",
      "Quorvik Park & Pay",
      "Straßenwerk Roadworks",
      "Waste Collection Calendar",
      "Ético Local Market",
    ]);
    // Cancel closes the popup but the order picked in it still applies, both to the list and to
    // the choice marked when the popup opens again.
    await order("Most popular", "CANCEL");
    expect((await rowNames(app)).slice(0, 3)).toEqual([
      "Quorvik Events",
      "City Library Hub",
      "Quorvik Park & Pay",
    ]);
    await screen(app.page).getByRole("button", { name: "Select an order" }).click();
    await expect(
      app.page
        .locator("ion-alert")
        .getByRole("radio", { name: "Most popular" })
        .getAttribute("aria-checked"),
    ).resolves.toBe("true");
  });

  it("searches every cached city by name; an empty search changes nothing and reports nothing", async () => {
    const app = await start();
    await firstRows(app);
    const searchButton = screen(app.page).getByRole("button", { name: "Search" });
    await searchButton.click();
    const input = screen(app.page).getByRole("searchbox", { name: "Search" });
    await input.waitFor();
    // The button has two roles: the first press opens the input, and a press while it is open
    // sends the search. The empty search closes the input, so the next press opens it again.
    await searchButton.click();
    expect(await waitForEvents("PlayerAppSearch", 1, 500)).toHaveLength(0);
    await searchButton.click();
    await input.fill("green ROUTES");
    await searchButton.click();
    await screen(app.page).locator("ion-title").waitFor();
    // Cities are searched in the order their answers arrived, which the network decides.
    expect((await rowNames(app)).sort()).toEqual(["Green Routes", "green routes"].sort());
    expect(await waitForEvents("PlayerAppSearch", 1)).toHaveLength(1);
    await searchButton.click();
    await input.fill("no such app at all");
    await searchButton.click();
    await screen(app.page).getByText("No application found. Try a new research.").waitFor();
  });

  it("refreshes every selected city from the server on pull-down", async () => {
    const app = await start({ pilotId: "Quorvik" });
    await firstRows(app);
    const content = screen(app.page).locator("ion-content");
    const box = await content.boundingBox();
    if (box === null) throw new Error("no content");
    await app.page.mouse.move(box.x + box.width / 2, box.y + 20);
    await app.page.mouse.down();
    // Pulls down 360 px in twelve moves with the button held, so that the page sees a drag in
    // progress and not one jump.
    for (let step = 1; step <= 12; step += 1)
      await app.page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 30);
    await app.page.mouse.up();
    // One request from the first load and one from the pull.
    await expect.poll(async () => (await catalogRequests()).length, { timeout: 5000 }).toBe(2);
  });

  it("toasts the catalog's reason when the first load fails, and shows no message", async () => {
    await control().fault({ path: "/dev/api/orvaneplayer/api/apps/", status: 500 });
    const app = await start({ pilotId: "Quorvik" });
    const toast = app.page.locator("ion-toast");
    await toast.waitFor({ state: "visible" });
    expect(await toast.evaluate((element) => (element as HTMLIonToastElement).message)).toBe(
      "error retrieving data.",
    );
    await expect(screen(app.page).locator(".home__empty").count()).resolves.toBe(0);
    await app.page.locator("ion-loading").waitFor({ state: "detached" });
  });

  it("keeps a city toggled off during its slow load off", async () => {
    await control().fault({ path: "/dev/api/orvaneplayer/api/apps/Draskov", delayMs: 1500 });
    const app = await start({ pilotId: "Quorvik" });
    await firstRows(app);
    await cityButton(app, "DRASKOV").click();
    // The second tap comes while the answer is still held back for 1.5 s. The 2 s pause below
    // outlasts that delay, so the late answer has arrived by the time the rows are read.
    await cityButton(app, "DRASKOV").click();
    await app.page.waitForTimeout(2000);
    const names = await rowNames(app);
    expect(names).toContain("Quorvik Park & Pay");
    expect(names).not.toContain("Draskov Tram Live");
    await expect(app.page.locator("ion-loading").count()).resolves.toBe(0);
  });

  it("opens an app's details at once from the cache", async () => {
    const app = await start({ pilotId: "Quorvik" });
    await firstRows(app);
    // The count serves as a mark in the log: with five requests so far, those with `seq` 6 and up
    // are new. This holds as long as `seq` counts from 1 in step with the log.
    const before = (await control().requests()).length;
    await screen(app.page)
      .getByRole("button", { name: /Quorvik Park & Pay/ })
      .click();
    const details = await settle(app.page, "/app/apps/101/Quorvik");
    await details.getByRole("heading", { name: "Quorvik Park & Pay" }).waitFor();
    const after = (await control().requests()).filter(
      (r) => r.seq > before && r.path.includes("/api/"),
    );
    expect(after).toEqual([]);
  });
});
