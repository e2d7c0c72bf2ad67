import { describe, expect, it } from "vitest";
import { control, screen, settle, type AppSession } from "./support/app";
import { allEntries, listLength } from "./support/listRows";
import { onHomeWithRows, rowNames, townApps } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();
const APPS = "/dev/api/orvaneplayer/api/apps/";

const start = () => onHomeWithRows(suite);

/** Scrolls the screen's content back a little, then to its end, as a user's flings do. */
const scrollToEnd = (app: AppSession) =>
  screen(app.page)
    .locator("ion-content")
    .evaluate(async (element) => {
      const content = element as HTMLIonContentElement;
      await content.scrollByPoint(0, -200, 0);
      await new Promise((frame) => requestAnimationFrame(frame));
      await content.scrollToBottom(0);
    });

/**
 * Scrolls to the end again and again until `rows` counts `n`, or the wait runs out; once they
 * are there it scrolls no more, so no further page is asked for.
 */
const scrollUntil = async (app: AppSession, rows: () => Promise<number>, n: number) => {
  await expect
    .poll(
      async () => {
        const count = await rows();
        if (count < n) await scrollToEnd(app);
        return count;
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(n);
};

/** The first request to match `address` fails, whenever it is made; later ones pass. */
const failOnce = async (app: AppSession, address: RegExp): Promise<void> => {
  await app.context.route(
    address,
    (route) =>
      route.fulfill({ status: 503, headers: { "access-control-allow-origin": "*" }, body: "" }),
    { times: 1 },
  );
};

/** Scrolls to the end until a toast shows; gives its message. */
const toastWhileScrolling = async (app: AppSession) => {
  const toast = app.page.locator("ion-toast");
  await expect
    .poll(
      async () => {
        const shown = await toast.isVisible();
        if (!shown) await scrollToEnd(app);
        return shown;
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(true);
  return toast.evaluate((element) => (element as HTMLIonToastElement).message);
};

const appRows = (app: AppSession) => () => listLength(screen(app.page));
const allNames = async (app: AppSession) =>
  (await allEntries(screen(app.page), ".app-row__name")).map((entry) => entry.text);

const pageStarts = async () =>
  (await control().requests())
    .filter((r) => r.path.startsWith(`${APPS}Quorvik/`))
    .map((r) => r.query);

/** The pages a city of 75 apps is asked for, 20 at a time. */
const PAGES_OF_75 = [
  "start=0&count=20",
  "start=20&count=20",
  "start=40&count=20",
  "start=60&count=20",
];

describe("further pages", () => {
  it("shows every app of a city of 75 after scrolling to the end, and a search finds the fourth page", async () => {
    await control().setCatalog("Quorvik", townApps(75));
    const app = await start();
    await scrollUntil(app, appRows(app), 75);
    expect(await pageStarts()).toEqual(PAGES_OF_75);
    expect(await allNames(app)).toEqual(townApps(75).map((a) => a.name));
    // Only the rows near the screen are in the page.
    expect(await screen(app.page).locator(".app-row").count()).toBeLessThan(30);

    const searchButton = screen(app.page).getByRole("button", { name: "Search" });
    await searchButton.click();
    await screen(app.page).getByRole("searchbox", { name: "Search" }).fill("town app 73");
    await searchButton.click();
    await expect.poll(() => rowNames(app)).toEqual(["Town app 73"]);
  });

  it("toasts a failed third page, keeps the first two, and the end of the list tries again", async () => {
    await control().setCatalog("Quorvik", townApps(75));
    const app = await start();
    // The third page fails the first time it is asked for, whenever that is: the list may ask
    // for it by itself as soon as the second page has filled the screen.
    await failOnce(app, /\/apps\/Quorvik\/[^?]*\?start=40&count=20$/);
    expect(await toastWhileScrolling(app)).toBe("error");
    // What was shown stays; the end of the list, reached again, may already have retried.
    expect(await appRows(app)()).toBeGreaterThanOrEqual(40);
    expect((await allNames(app)).slice(0, 40)).toEqual(townApps(40).map((a) => a.name));
    await scrollUntil(app, appRows(app), 75);
    // The failed ask never reached the platform; the one after it did, and the rest followed.
    expect(await pageStarts()).toEqual(PAGES_OF_75);
  });

  it("asks again by itself for a further page that failed, after a pause and without a scroll", async () => {
    await control().setCatalog("Quorvik", townApps(75));
    const app = await start();
    // The next request for the city, the second page, fails once at the platform.
    await control().fault({ path: `${APPS}Quorvik/`, status: 503, times: 1 });
    await scrollToEnd(app);
    await app.page.locator("ion-toast").waitFor({ state: "visible" });
    expect(await appRows(app)()).toBe(20);
    // No scroll from here on: the list looks at its end again once the pause is over.
    await expect.poll(appRows(app), { timeout: 10_000 }).toBe(40);
    expect(await pageStarts()).toEqual([
      "start=0&count=20",
      "start=20&count=20",
      "start=20&count=20",
    ]);
    expect((await allNames(app)).slice(20, 40)).toEqual(
      townApps(40)
        .slice(20)
        .map((a) => a.name),
    );
  });

  it("leaves the rows on the screen untouched when a further page brings recommended apps above them", async () => {
    // The second page has four recommended apps, which the recommended order puts first.
    const apps = townApps(40).map((a, i) => ({ ...a, recommendation: i >= 20 && i % 5 === 0 }));
    await control().setCatalog("Quorvik", apps);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await start();
    let asked = false;
    await app.context.route(/\/apps\/Quorvik\/[^?]*\?start=20&count=20$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await screen(app.page)
      .locator("ion-content")
      .evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    await expect.poll(() => asked).toBe(true);

    // What the reader sees as the page is held back: the rows' names and places on the screen,
    // and, once `watch` asks for it, every change made inside those rows from then on.
    const onScreen = (watch = false) =>
      screen(app.page)
        .locator("ion-content")
        .evaluate(async (element, watchRows) => {
          const scroller = await (element as HTMLIonContentElement).getScrollElement();
          const view = scroller.getBoundingClientRect();
          const rows = [...element.querySelectorAll(".app-row")]
            .map((row) => ({ row, box: row.getBoundingClientRect() }))
            .filter(({ box }) => box.bottom > view.top && box.top < view.bottom);
          if (watchRows) {
            const changed: string[] = [];
            const observer = new MutationObserver((records) => {
              for (const record of records) changed.push(record.type);
            });
            for (const { row } of rows)
              observer.observe(row, { subtree: true, childList: true, characterData: true });
            (window as unknown as { __rowChanges: string[] }).__rowChanges = changed;
          }
          return rows.map(({ row, box }) => ({
            name: row.querySelector(".app-row__name")?.textContent.trim() ?? "",
            top: Math.round(box.top - view.top),
          }));
        }, watch);
    const before = await onScreen(true);
    expect(before.map((row) => row.name)).toContain("Town app 20");

    release();
    await expect.poll(appRows(app)).toBe(40);
    // The double frame after which the list checks the place once more.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await app.page.waitForTimeout(300);
    // New rows may come into the room the spinner below the list had.
    expect((await onScreen()).slice(0, before.length)).toEqual(before);
    expect(
      await app.page.evaluate(() => (window as unknown as { __rowChanges: string[] }).__rowChanges),
    ).toEqual([]);
    // The recommended apps of the second page are at the top of the list.
    expect((await allNames(app)).slice(0, 5)).toEqual([
      "Town app 21",
      "Town app 26",
      "Town app 31",
      "Town app 36",
      "Town app 1",
    ]);
  });
});

describe("further comments", () => {
  const twelve = Array.from({ length: 12 }, (_, i) => ({
    authorNode: `Reader ${i + 1}`,
    publishDate: 1_700_000_000_000 - i * 86_400_000,
    comment: `Comment number ${i + 1}, ${"long enough to wrap over a line or two. ".repeat(3)}`,
  }));
  const authors = twelve.map((c) => c.authorNode);

  const openComments = async (prepare?: (app: AppSession) => Promise<void>) => {
    await control().setComments("101", twelve);
    const app = await start();
    await prepare?.(app);
    await screen(app.page)
      .getByRole("button", { name: /Quorvik Park & Pay/ })
      .click();
    const details = await settle(app.page, "/app/apps/101/Quorvik");
    await details.getByRole("button", { name: "Comments" }).click();
    const comments = await settle(app.page, "/app/apps/101/Quorvik/comments");
    await comments.getByRole("heading", { name: "Comments" }).waitFor();
    return { app, comments };
  };
  const commentStarts = async () =>
    (await control().requests())
      .filter((r) => r.path.includes("/appComments/101"))
      .map((r) => r.query);
  const ALL_PAGES = ["start=0&count=5", "start=5&count=5", "start=10&count=5"];

  it("shows all twelve comments of an app after scrolling", async () => {
    const { app, comments } = await openComments();
    await scrollUntil(app, () => listLength(comments), 12);
    expect((await allEntries(comments, ".comments__author")).map((entry) => entry.text)).toEqual(
      authors,
    );
    expect(await commentStarts()).toEqual(ALL_PAGES);
  });

  it("keeps the comments shown when a further page fails, and gets it at a later scroll", async () => {
    // Five comments do not fill the screen: the second page is asked for as they show.
    const { app, comments } = await openComments((opened) =>
      failOnce(opened, /\/appComments\/101\?start=5&count=5$/),
    );
    expect(await toastWhileScrolling(app)).toBe("error");
    // What was shown stays; the end of the list, reached again, may already have retried.
    const kept = (await allEntries(comments, ".comments__author")).map((entry) => entry.text);
    expect(kept.slice(0, 5)).toEqual(authors.slice(0, 5));
    await scrollUntil(app, () => listLength(comments), 12);
    expect((await allEntries(comments, ".comments__author")).map((entry) => entry.text)).toEqual(
      authors,
    );
    // The failed ask never reached the platform; the one after it did, and the last followed.
    expect(await commentStarts()).toEqual(ALL_PAGES);
  });
});

describe("a long list", () => {
  it("keeps the reader's place on the way back from an app's details", async () => {
    await control().setCatalog("Quorvik", townApps(75));
    const app = await start();
    await scrollUntil(app, appRows(app), 60);
    const content = screen(app.page).locator("ion-content");
    const topRow = () =>
      content.evaluate(async (element) => {
        const scroller = await (element as HTMLIonContentElement).getScrollElement();
        const top = scroller.getBoundingClientRect().top;
        const rows = [...element.querySelectorAll(".app-row")]
          .map((row) => ({ row, at: row.getBoundingClientRect().bottom - top }))
          .filter(({ at }) => at > 0)
          .sort((a, b) => a.at - b.at);
        return rows[0]?.row.querySelector(".app-row__name")?.textContent ?? "";
      });
    await content.evaluate(async (element) => {
      const scroller = await (element as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight / 2;
    });
    await app.page.waitForTimeout(300);
    const before = await topRow();
    expect(before).toMatch(/^Town app (2\d|3\d)$/);
    await screen(app.page)
      .locator(".app-row__name", { hasText: new RegExp(`^${before}$`) })
      .click();
    const details = await settle(app.page);
    await details.getByRole("heading", { name: before, exact: true }).waitFor();
    await app.page.goBack();
    const home = await settle(app.page, "/app/home");
    await home.locator(".app-row").first().waitFor();
    await expect.poll(topRow).toBe(before);
  });
});
