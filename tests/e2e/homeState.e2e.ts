import { describe, expect, it } from "vitest";
import {
  closedPage,
  consentPopup,
  control,
  screen,
  settle,
  tapMenuEntry,
  waitForEvents,
  type AppSession,
} from "./support/app";
import { allEntries, listLength } from "./support/listRows";
import { onHomeWithRows, rowNames, townApps } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const CITIES = ["QUORVIK", "SELLANDRA", "PEMBERLOE", "DRASKOV"] as const;

const start = (pilotId = "Quorvik") => onHomeWithRows(suite, pilotId);

const home = (app: AppSession) => screen(app.page);
const cityButton = (app: AppSession, city: string) =>
  home(app).getByRole("button", { name: city, exact: true });
const searchButton = (app: AppSession) => home(app).getByRole("button", { name: "Search" });
const searchField = (app: AppSession) => home(app).locator("ion-input input");
const resultsLine = (app: AppSession) => home(app).getByText(/^results for “/);
const clearButton = (app: AppSession) =>
  home(app).getByRole("button", { name: "Clear", exact: true });
const NO_APPS = "No application found. Try a new research.";

/** Opens the search input, types `text` and runs the search with the keyboard's search key. */
const search = async (app: AppSession, text: string) => {
  await searchButton(app).click();
  await searchField(app).fill(text);
  await searchField(app).press("Enter");
  await searchField(app).waitFor({ state: "hidden" });
};

const pickOrder = async (app: AppSession, label: string) => {
  await home(app).getByRole("button", { name: "Select an order" }).click();
  const popup = app.page.locator("ion-alert");
  await popup.getByRole("radio", { name: label }).click();
  await popup.getByRole("button", { name: "ORDER" }).click();
  await popup.waitFor({ state: "detached" });
};

/** What the screen shows of the user's choices: pressed cities, the order, the search text. */
const choices = async (app: AppSession) => {
  const pressed: string[] = [];
  for (const city of CITIES) {
    if ((await cityButton(app, city).getAttribute("aria-pressed")) === "true") pressed.push(city);
  }
  await home(app).getByRole("button", { name: "Select an order" }).click();
  const popup = app.page.locator("ion-alert");
  const order = await popup.getByRole("radio", { checked: true }).innerText();
  await popup.getByRole("button", { name: "CANCEL" }).click();
  await popup.waitFor({ state: "detached" });
  await searchButton(app).click();
  const text = await searchField(app).inputValue();
  await searchButton(app).click(); // with the text kept, this searches; the list is checked apart
  return { pressed, order: order.trim(), text };
};

const scroller = (app: AppSession) =>
  home(app)
    .locator("ion-content")
    .evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());

/** Scrolls to the end until the list holds `n` rows (each end asks for the next page). */
const loadAll = async (app: AppSession, n: number) => {
  await expect
    .poll(
      async () => {
        const count = await listLength(home(app));
        if (count < n)
          await home(app)
            .locator("ion-content")
            .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
        return count;
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(n);
};

/** Scrolls as a finger's flicks do, down by `pixels` in all. */
const flick = async (app: AppSession, pixels: number) => {
  await app.page.mouse.move(200, 400);
  for (let done = 0; done < pixels; done += 100) await app.page.mouse.wheel(0, 100);
  // The last wheel steps may still be scrolling: a row read before they land is read a step
  // off. The flick is over once the place stands still.
  let before = -1;
  await expect
    .poll(
      async () => {
        const top = await (await scroller(app)).evaluate((s) => s.scrollTop);
        const still = top === before && top > pixels - 200;
        before = top;
        return still;
      },
      { interval: 250 },
    )
    .toBe(true);
};

/** The row on the screen nearest its middle: its name and its top on the screen. */
const middleRow = (app: AppSession) =>
  home(app)
    .locator(".app-row")
    .evaluateAll((rows) => {
      const middle = window.innerHeight / 2;
      const placed = rows.map((row) => ({
        name: row.querySelector(".app-row__name")?.textContent.trim() ?? "",
        top: row.getBoundingClientRect().top,
      }));
      placed.sort((a, b) => Math.abs(a.top - middle) - Math.abs(b.top - middle));
      return placed[0] ?? { name: "", top: Number.NaN };
    });

const rowTop = (app: AppSession, name: string) =>
  home(app)
    .locator(".app-row")
    .filter({ has: app.page.getByText(name, { exact: true }) })
    .evaluate((row) => row.getBoundingClientRect().top);

const backFromDetails = async (app: AppSession) => {
  await app.page.waitForFunction(() => location.pathname.startsWith("/app/apps/"));
  const details = await settle(app.page);
  await details.getByRole("button", { name: "Back" }).click();
  await settle(app.page, "/app/home");
};

describe("home keeps the user's choices", () => {
  it.each([
    {
      trip: "a menu round trip (Home, Profile, Home)",
      go: async (app: AppSession) => {
        await tapMenuEntry(app.page, "Profile");
        await settle(app.page, "/app/profile");
        await tapMenuEntry(app.page, "Home");
        await settle(app.page, "/app/home");
      },
    },
    {
      trip: "the details of a found app and Back",
      go: async (app: AppSession) => {
        await home(app).locator(".app-row").first().click();
        await backFromDetails(app);
      },
    },
  ])("keeps cities, order and search text after $trip", async ({ go }) => {
    const app = await start("Quorvik");
    await cityButton(app, "DRASKOV").click();
    await home(app).getByText("Draskov Tram Live").waitFor();
    await pickOrder(app, "Alphabetic");
    // The whole list: how many rows are drawn near the screen may differ after the trip.
    const allRowNames = async () =>
      (await allEntries(home(app), ".app-row__name")).map((entry) => entry.text);
    const ordered = await allRowNames();
    await search(app, "Tram");
    await resultsLine(app).waitFor();

    await go(app);
    // The search result made way for the ordered list, as on every entry.
    await resultsLine(app).waitFor({ state: "detached" });
    await expect.poll(allRowNames).toEqual(ordered);
    expect(await choices(app)).toEqual({
      pressed: ["QUORVIK", "DRASKOV"],
      order: "Alphabetic",
      text: "Tram",
    });
  });

  it("starts afresh from the new session's pilot city after logout and sign-in", async () => {
    const app = await start("Quorvik");
    await cityButton(app, "DRASKOV").click();
    await pickOrder(app, "Most popular");
    await search(app, "Tram");
    await tapMenuEntry(app.page, "Logout");
    const closed = await closedPage(app.page);
    await closed.button.click();
    await settle(app.page, "/app/login");
    await (await consentPopup(app)).getByRole("button", { name: "Allow" }).click();
    const terms = await settle(app.page, "/app/termine");
    await terms.getByRole("button", { name: "Accept" }).click();
    await settle(app.page, "/app/home");
    await home(app).locator(".app-row").first().waitFor();

    // The emulator's profile names "Tarnholm Region", which is Sellandra.
    expect(await choices(app)).toEqual({ pressed: ["SELLANDRA"], order: "Recommended", text: "" });
  });
});

describe("reading position", () => {
  it("shows the tapped row of an 80-app list where it was after Back", async () => {
    await control().setCatalog("Quorvik", townApps(80));
    const app = await start("Quorvik");
    await loadAll(app, 80);
    await (await scroller(app)).evaluate((s) => (s.scrollTop = 0));
    await flick(app, 3700);
    const tapped = await middleRow(app);
    expect(tapped.name).toMatch(/^Town app (4\d|5\d)$/);

    await home(app)
      .locator(".app-row")
      .filter({ has: app.page.getByText(tapped.name, { exact: true }) })
      .click();
    await backFromDetails(app);
    // The list was loaded again on leaving and on entry; the row stays on the screen.
    await expect.poll(() => rowTop(app, tapped.name)).toBeCloseTo(tapped.top, -1);
    expect(await listLength(home(app))).toBe(80);
  });

  it("keeps the first row on the screen in its place when a city joins the list", async () => {
    await control().setCatalog("Quorvik", townApps(80));
    const app = await start("Quorvik");
    await loadAll(app, 80);
    await (await scroller(app)).evaluate((s) => (s.scrollTop = 0));
    await flick(app, 2000);
    const first = await home(app)
      .locator(".app-row")
      .evaluateAll(
        (rows) =>
          rows
            .map((row) => ({
              name: row.querySelector(".app-row__name")?.textContent.trim() ?? "",
              top: row.getBoundingClientRect().top,
            }))
            .filter((row) => row.top >= 56)
            .sort((a, b) => a.top - b.top)[0],
      );
    // Draskov's recommended apps come first in the recommended order: the row moves down the list.
    await cityButton(app, "DRASKOV").click();
    await expect.poll(() => listLength(home(app))).toBeGreaterThan(80);
    await expect.poll(() => rowTop(app, first?.name ?? "")).toBeCloseTo(first?.top ?? 0, -1);
  });

  it("shows a new order from its start", async () => {
    await control().setCatalog("Quorvik", townApps(20));
    const app = await start("Quorvik");
    await flick(app, 600);
    await pickOrder(app, "Alphabetic");
    await expect.poll(async () => (await scroller(app)).evaluate((s) => s.scrollTop)).toBe(0);
    expect((await rowNames(app)).slice(0, 3)).toEqual(["Town app 1", "Town app 10", "Town app 11"]);
  });

  it("shows the list from the top when the city of the first row on the screen leaves it", async () => {
    await control().setCatalog("Quorvik", townApps(20));
    await control().setCatalog(
      "Draskov",
      townApps(20).map((a) => ({ ...a, id: a.id + 500, city: "Draskov", name: `Tram ${a.name}` })),
    );
    const app = await start("Quorvik");
    await cityButton(app, "DRASKOV").click();
    await expect.poll(() => listLength(home(app))).toBe(40);
    await flick(app, 1000);
    await cityButton(app, "QUORVIK").click();
    await expect.poll(() => listLength(home(app))).toBe(20);
    await expect.poll(async () => (await scroller(app)).evaluate((s) => s.scrollTop)).toBe(0);
    expect((await rowNames(app))[0]).toBe("Tram Town app 1");
  });
});

describe("a search that can be left", () => {
  it("names the search over its result; the clear button brings the full list back", async () => {
    await control().setCatalog("Quorvik", townApps(20));
    const app = await start("Quorvik");
    const full = await listLength(home(app));
    await search(app, "app 2");
    await expect(resultsLine(app).innerText()).resolves.toBe("results for “app 2”");
    expect(await rowNames(app)).toEqual(["Town app 2", "Town app 20"]);

    await clearButton(app).click();
    await resultsLine(app).waitFor({ state: "detached" });
    await expect.poll(() => listLength(home(app))).toBe(full);
    await searchButton(app).click();
    await expect(searchField(app).inputValue()).resolves.toBe("");
  });

  it("offers the clear button beside the empty message when nothing is found", async () => {
    const app = await start("Quorvik");
    const before = await rowNames(app);
    await search(app, "no such app");
    await home(app).getByText(NO_APPS).waitFor();
    await resultsLine(app).waitFor();
    await clearButton(app).click();
    await home(app).getByText(NO_APPS).waitFor({ state: "detached" });
    const top = before.slice(0, 8);
    await expect.poll(async () => (await rowNames(app)).slice(0, top.length)).toEqual(top);
  });

  it.each([
    ["the search button", (app: AppSession) => searchButton(app).click()],
    ["the keyboard's search key", (app: AppSession) => searchField(app).press("Enter")],
  ])("leaves the list as it was on an empty search sent with %s", async (_, send) => {
    const app = await start("Quorvik");
    const before = await rowNames(app);
    await searchButton(app).click();
    await searchField(app).waitFor();
    await send(app);
    await searchField(app).waitFor({ state: "hidden" });
    expect(await rowNames(app)).toEqual(before);
    expect(await home(app).getByText(NO_APPS).count()).toBe(0);
    expect(await resultsLine(app).count()).toBe(0);
    expect(await waitForEvents("PlayerAppSearch", 1, 500)).toEqual([]);
  });
});
