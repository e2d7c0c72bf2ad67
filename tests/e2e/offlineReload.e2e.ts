import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appUrl, control, screen, settle, tapMenuEntry, type AppSession } from "./support/app";
import { allEntries } from "./support/listRows";
import { listFilled, signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const OFFLINE_RELOAD =
  "You are offline. This screen loads again by itself when the connection is back.";

const catalogRequests = async () =>
  (await control().requests()).filter((r) => r.path.includes("/api/apps/")).length;

/** The names of the kept list of `city`, as web storage holds them. */
const keptNames = (page: Page, city: string): Promise<string[]> =>
  page.evaluate((name) => {
    const text = localStorage.getItem("keptCatalog");
    const kept =
      text === null ? {} : (JSON.parse(text) as Record<string, { apps: { name: string }[] }>);
    return (kept[name]?.apps ?? []).map((app) => app.name);
  }, city);

const allNames = async (app: AppSession) => {
  await listFilled(app);
  return (await allEntries(screen(app.page), ".app-row__name")).map((entry) => entry.text);
};

const controller = (page: Page): Promise<string | null> =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

describe("a reload offline after one visit", () => {
  it("starts from the worker's cache with the kept list, opens every screen, and catches up online", async () => {
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    await screen(app.page)
      .getByRole("button", { name: /Quorvik Park & Pay/ })
      .waitFor();
    const online = await allNames(app);
    // The list is kept a moment after it is drawn, in the order the platform sent it.
    await expect
      .poll(async () => (await keptNames(app.page, "Quorvik")).sort())
      .toEqual([...online].sort());
    // The worker of the first visit has installed every file; the next load is its page.
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await app.context.setOffline(true);
    await app.page.reload();
    let home = await settle(app.page, "/app/home");
    expect(await controller(app.page)).toBe(`${appUrl()}/sw.js`);
    const line = home.getByRole("status").filter({ hasText: "offline: list from" });
    await line.waitFor();
    expect(await allNames(app)).toEqual(online);
    // The failure toast too: its code is part of the shell the worker keeps.
    const toast = app.page.locator("ion-toast").last();
    await toast.waitFor({ state: "visible" });
    await expect(
      toast.evaluate((element) => (element as HTMLIonToastElement).message),
    ).resolves.toBe("error retrieving data.");

    await app.page.evaluate(() => {
      const ends: string[] = [];
      (window as unknown as { toastEnds: string[] }).toastEnds = ends;
      document.addEventListener("ionToastDidDismiss", (event) =>
        ends.push(String((event as CustomEvent<{ role?: string }>).detail.role)),
      );
    });
    await home.getByRole("button", { name: /Quorvik Park & Pay/ }).click();
    const details = await settle(app.page, "/app/apps/101/Quorvik");
    await details.getByRole("heading", { name: "Description" }).waitFor();
    await expect(details.getByText("Quorvik Park & Pay").count()).resolves.toBeGreaterThan(0);
    // Home's failure speaks of home's list: it is taken down as home is left (a toast that ran
    // its time would end as "timeout"), and the whole details screen says nothing of its own.
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { toastEnds: string[] }).toastEnds))
      .toEqual(["undefined"]);
    await expect(app.page.locator("ion-toast").count()).resolves.toBe(0);

    await details.getByRole("button", { name: "Comments" }).click();
    const comments = await settle(app.page, "/app/apps/101/Quorvik/comments");
    await comments.getByRole("status").filter({ hasText: OFFLINE_RELOAD }).waitFor();
    await expect(comments.locator("ion-item").count()).resolves.toBe(0);

    await comments.getByRole("button", { name: "Information" }).click();
    const back = await settle(app.page, "/app/apps/101/Quorvik");
    await back.getByRole("button", { name: "Back" }).click();
    await settle(app.page, "/app/home");
    await tapMenuEntry(app.page, "Profile");
    const profile = await settle(app.page, "/app/profile");
    const profileLine = profile.getByRole("status").filter({ hasText: OFFLINE_RELOAD });
    await profileLine.waitFor();
    await expect(profile.getByRole("button", { name: "Edit" }).count()).resolves.toBe(0);

    // While offline the city's list changed: only a load from the platform can show it.
    const requestsOffline = await catalogRequests();
    await control().setCatalog("Quorvik", [
      { id: 901, name: "Quorvik Night Buses", city: "Quorvik" },
    ]);
    await app.context.setOffline(false);
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    await expect(profileLine.count()).resolves.toBe(0);

    await tapMenuEntry(app.page, "Home");
    home = await settle(app.page, "/app/home");
    await home.getByText("Quorvik Night Buses").waitFor();
    await expect(line.count()).resolves.toBe(0);
    expect(await allNames(app)).toEqual(["Quorvik Night Buses"]);
    expect(await catalogRequests()).toBeGreaterThan(requestsOffline);
    await expect.poll(() => keptNames(app.page, "Quorvik")).toEqual(["Quorvik Night Buses"]);
  });
});
