import { beforeEach, describe, expect, it } from "vitest";
import { packageVersion } from "../../scripts/appVersion.ts";
import type { SessionGrant } from "../../emulator/control/emulatorControl";
import {
  closedPage,
  control,
  screen,
  settle,
  storedSession,
  tapMenuEntry,
  waitForEvents,
} from "./support/app";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

let grant: SessionGrant;

const start = suite.open;

beforeEach(async () => {
  grant = await control().session();
});

describe("first screen", () => {
  it.each([
    { session: false, terms: null, path: "/app/login", accesses: 0 },
    { session: false, terms: "true", path: "/app/login", accesses: 0 },
    { session: true, terms: null, path: "/app/termine", accesses: 1 },
    { session: true, terms: "true", path: "/app/home", accesses: 1 },
  ])("session $session, terms $terms: opens $path", async ({ session, terms, path, accesses }) => {
    const app = await start({
      userId: session ? storedSession(grant) : null,
      privacyAccepted: terms,
    });
    await settle(app.page, path);
    // Any PlayerAccess would have been posted before the first screen showed.
    await app.page.waitForTimeout(300);
    const events = await waitForEvents("PlayerAccess", accesses, 1000);
    expect(events).toHaveLength(accesses);
    if (accesses === 1) {
      expect(events[0]?.json).toEqual({
        msg: "PlayerAccess",
        appId: "orvaneplayer",
        type: "PlayerAccess",
        custom_attr: { userid: grant.profile.userId },
      });
    }
  });

  it("shows the app's name and a busy spinner on the login screen", async () => {
    const app = await start({});
    await settle(app.page, "/app/login");
    await expect(
      screen(app.page).getByRole("heading", { name: "Orvane Player" }).isVisible(),
    ).resolves.toBe(true);
    await expect(
      screen(app.page).getByRole("status", { name: "Signing in" }).count(),
    ).resolves.toBe(1);
  });

  it.each(["{not json", "[1,2,3]", '"1001"', "42"])(
    "treats the stored session %j as none and opens the login screen",
    async (broken) => {
      const app = await start({ userId: broken, privacyAccepted: "true" });
      await settle(app.page, "/app/login");
      expect(app.consoleLines.some((line) => line.startsWith("stored session unreadable"))).toBe(
        true,
      );
      expect(await waitForEvents("PlayerAccess", 1, 500)).toHaveLength(0);
    },
  );
});

describe("side menu", () => {
  it.each([
    ["Profile", "/app/profile"],
    ["Terms of Service", "/app/termine"],
    ["Information", "/app/about"],
    ["Home", "/app/home"],
  ])("opens %s as the root of a new history", async (label, path) => {
    const app = await start({ userId: storedSession(grant), privacyAccepted: "true" });
    await settle(app.page, "/app/home");
    await tapMenuEntry(app.page, "Profile");
    await settle(app.page, "/app/profile");
    await tapMenuEntry(app.page, label);
    const current = await settle(app.page, path);
    await current.getByRole("button", { name: "Menu" }).waitFor({ state: "visible" });
    await expect(current.locator("ion-back-button").isVisible()).resolves.toBe(false);
  });

  it("is off on a screen with a back button and on again after going back", async () => {
    const app = await start({
      userId: storedSession(grant, { pilotId: "Quorvik" }),
      privacyAccepted: "true",
    });
    const first = await settle(app.page, "/app/home");
    await first.getByRole("button", { name: /Quorvik Park & Pay/ }).click();
    const details = await settle(app.page, "/app/apps/101/Quorvik");
    await details.getByRole("button", { name: "Back" }).waitFor({ state: "visible" });
    await expect(details.getByRole("button", { name: "Menu" }).isVisible()).resolves.toBe(false);
    expect(
      await app.page.locator("ion-menu").evaluate((menu) => (menu as HTMLIonMenuElement).disabled),
    ).toBe(true);

    await details.getByRole("button", { name: "Back" }).click();
    const home = await settle(app.page, "/app/home");
    await home.getByRole("button", { name: "Menu" }).waitFor({ state: "visible" });
    expect(
      await app.page.locator("ion-menu").evaluate((menu) => (menu as HTMLIonMenuElement).disabled),
    ).toBe(false);
  });

  it("logs out: the session and terms flag are gone, the logout page was called, the app ended", async () => {
    const app = await start({ userId: storedSession(grant), privacyAccepted: "true" });
    await settle(app.page, "/app/home");
    await tapMenuEntry(app.page, "Logout");
    const closed = await closedPage(app.page);
    await expect(closed.message.innerText()).resolves.toBe("You are signed out.");
    expect(await app.stored()).toEqual({ userId: null, privacyAccepted: null });
    const requests = await control().requests();
    expect(requests.filter((request) => request.path === "/vorn/logout")).toHaveLength(1);
    await app.restart();
    await settle(app.page, "/app/login");
  });

  it("shows the error toast for a failed logout, which goes away, and keeps the session", async () => {
    await control().fault({ path: "/vorn/logout", status: 503 });
    const app = await start({ userId: storedSession(grant), privacyAccepted: "true" });
    await settle(app.page, "/app/home");
    await tapMenuEntry(app.page, "Logout");
    const toast = app.page.locator("ion-toast");
    await toast.waitFor({ state: "visible" });
    expect(await toast.evaluate((element) => (element as HTMLIonToastElement).message)).toBe(
      "error",
    );
    await toast.waitFor({ state: "detached", timeout: 4000 });
    expect((await app.stored()).userId).not.toBeNull();
    await expect(app.page.locator("ion-app").count()).resolves.toBe(1);
  });
});

describe("languages", () => {
  it.each([
    ["it-IT", "Esci", "Profilo"],
    ["en-GB", "Logout", "Profile"],
    ["fi-FI", "Kirjaudu ulos", null],
    ["es-ES", "Salir", null],
    ["sr-Latn-RS", "Odjava", null],
    ["sr-Cyrl-RS", "Odjava", null],
    ["de-DE", "Logout", "Profile"],
    ["pt-BR", "Logout", "Profile"],
  ])("with the browser in %s the menu reads %j", async (locale, logout, profile) => {
    const app = await start({ locale, userId: storedSession(grant), privacyAccepted: "true" });
    await settle(app.page, "/app/home");
    await screen(app.page).getByRole("button", { name: /.+/ }).first().waitFor();
    const menu = app.page.locator("ion-menu");
    await menu.locator("ion-item", { hasText: logout }).waitFor({ state: "attached" });
    if (profile !== null) {
      await expect(menu.locator("ion-item", { hasText: profile }).count()).resolves.toBe(1);
    }
  });
});

describe("screens without a menu entry", () => {
  it("the information screen shows the version and the information text", async () => {
    const app = await start({
      userId: storedSession(grant),
      privacyAccepted: "true",
      path: "/app/info",
    });
    const current = screen(app.page);
    await current.getByText(`Version ${packageVersion()}`).waitFor();
    expect(await current.locator(".info__text").innerHTML()).toContain("<br><br>");
  });

  it("the search screen searches the cache and reports each search", async () => {
    const app = await start({
      userId: storedSession(grant),
      privacyAccepted: "true",
      path: "/app/apps/appSearch",
    });
    const current = screen(app.page);
    await current.getByRole("searchbox", { name: "Search" }).fill("park");
    await current.getByRole("button", { name: "Search" }).click();
    await current.getByText("No application found. Try a new research.").waitFor();
    expect(await waitForEvents("PlayerAppSearch", 1)).toHaveLength(1);
  });
});
