import { describe, expect, it } from "vitest";
import { buildCatalog } from "../../emulator/data/catalog.ts";
import { control, screen, startedUp, waitForEvents, type AppSession } from "./support/app";
import { onHomeWithRows, rowNames, quorvikApps } from "./support/session";
import { browserSuite } from "./support/suite";
import { stack } from "./support/stack";

const suite = browserSuite();
const APPS = "/dev/api/orvaneplayer/api/apps/";

/** `n` apps of Quorvik named "Service 00001" … in the order the server sends them. */
const serviceApps = (n: number) =>
  quorvikApps(n, 5000, (i) => `Service ${String(i + 1).padStart(5, "0")}`);

const start = () => onHomeWithRows(suite);

/** Opens the search input, types `text` and runs the search. */
const search = async (app: AppSession, text: string) => {
  const button = screen(app.page).getByRole("button", { name: "Search" });
  await button.click();
  await screen(app.page).getByRole("searchbox", { name: "Search" }).fill(text);
  await button.click();
};

const catalogPages = async () =>
  (await control().requests()).filter((r) => r.path.startsWith(`${APPS}Quorvik/`)).length;

describe("search", () => {
  it("finds an app of the last page of a city of 2,500, reporting the search once", async () => {
    await control().setCatalog("Quorvik", serviceApps(2500));
    const app = await start();
    expect(await catalogPages()).toBe(1);
    await search(app, "service 02500");
    await expect.poll(() => rowNames(app), { timeout: 30_000 }).toEqual(["Service 02500"]);
    // Every page up to the short one that ends the city.
    expect(await catalogPages()).toBe(126);
    const results = screen(app.page).locator(".home__results");
    await expect.poll(() => results.innerText()).toContain("results for “service 02500”");
    expect(await results.innerText()).not.toContain("Only the first");
    expect(await waitForEvents("PlayerAppSearch", 1)).toHaveLength(1);
    expect(await waitForEvents("PlayerAppSearch", 2, 500)).toHaveLength(1);
  });

  it("takes a search of blanks for none: the list stays and nothing is reported", async () => {
    const app = await start();
    const before = await rowNames(app);
    await search(app, "   ");
    await screen(app.page).locator("ion-title").waitFor();
    expect(await rowNames(app)).toEqual(before);
    expect(await screen(app.page).locator(".home__results").isVisible()).toBe(false);
    await expect(
      screen(app.page).getByText("No application found. Try a new research.").count(),
    ).resolves.toBe(0);
    expect(await waitForEvents("PlayerAppSearch", 1, 1000)).toEqual([]);
  });
});

/** Every sample app under Quorvik, each with its own picture, so no picture is cached twice. */
const picturedApps = () =>
  [...buildCatalog(stack().emulatorUrl).values()].flat().map((record, i) => ({
    ...record,
    id: 7000 + i,
    name: `Pictured ${String(i + 1).padStart(2, "0")}`,
    city: "Quorvik",
  }));

/** The drawn rows' pictures: how many show as placeholders, and how many loaded. */
const pictures = (app: AppSession) =>
  screen(app.page).evaluate((page) => {
    const images = [...page.querySelectorAll<HTMLImageElement>(".app-row img.app-picture")];
    return {
      placeholders: page.querySelectorAll(".app-row .app-picture--placeholder").length,
      loaded: images.filter((image) => image.complete && image.naturalWidth > 0).length,
      images: images.length,
    };
  });

const scrollToEnd = (app: AppSession) =>
  screen(app.page)
    .locator("ion-content")
    .evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));

describe("pictures and the connection", () => {
  it("loads the pictures that failed offline again once the connection is back", async () => {
    const apps = picturedApps();
    await control().setCatalog("Quorvik", apps);
    const app = await start();
    await expect.poll(async () => (await pictures(app)).placeholders).toBe(0);
    await startedUp(app);

    await app.context.setOffline(true);
    // The rows further down are drawn now, their pictures asked for without a connection.
    await expect
      .poll(async () => {
        await scrollToEnd(app);
        return (await pictures(app)).placeholders;
      })
      .toBeGreaterThan(0);

    await app.context.setOffline(false);
    await expect.poll(() => pictures(app), { timeout: 10_000 }).toMatchObject({ placeholders: 0 });
    // An element asked for anew may still be decoding when its placeholder has gone.
    await expect
      .poll(async () => {
        const shown = await pictures(app);
        return shown.loaded === shown.images;
      })
      .toBe(true);
  });
});
