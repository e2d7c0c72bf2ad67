import { beforeEach, describe, expect, it } from "vitest";
import type { SessionGrant } from "../../emulator/control/emulatorControl";
import {
  blockFirstPopup,
  consentPopup,
  control,
  menuDisabled,
  menuOpen,
  pathOf,
  screen,
  settle,
  storedSession,
  swipeFromLeftEdge,
  tapMenuEntry,
  waitForEvents,
  type AppSession,
} from "./support/app";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

let grant: SessionGrant;

beforeEach(async () => {
  grant = await control().session();
});

const start = suite.open;

/** A signed-in user whose token has run out, on home, with the next refresh refused. */
const refusedOnHome = async (
  initScript?: () => void,
): Promise<{ app: AppSession; consent: Promise<unknown> }> => {
  await control().auth({ refuseNextRefresh: true });
  const app = await start({
    userId: storedSession(grant, { pilotId: "Quorvik", validUntil: new Date(Date.now() - 60_000) }),
    privacyAccepted: "true",
    ...(initScript ? { initScript } : {}),
  });
  const consent = consentPopup(app);
  // A blocked popup never comes: its wait must not fail the run when the page closes.
  consent.catch(() => undefined);
  // Without a window to wait for, the app leaves home too soon to be seen there.
  if (initScript === undefined) await settle(app.page, "/app/home");
  return { app, consent };
};

describe("terms gate", () => {
  it.each([
    { stored: "terms due", path: "/app/termine", opens: false },
    { stored: "terms accepted", path: "/app/home", opens: true },
  ])("with $stored the menu opens by a swipe from the edge: $opens", async (row) => {
    const app = await start({
      userId: storedSession(grant),
      privacyAccepted: row.opens ? "true" : null,
    });
    const current = await settle(app.page, row.path);
    await app.page.locator("ion-menu").waitFor({ state: "attached" });
    await expect(current.getByRole("button", { name: "Menu" }).count()).resolves.toBe(
      row.opens ? 1 : 0,
    );
    expect(await menuDisabled(app.page)).toBe(!row.opens);
    await swipeFromLeftEdge(app.page);
    if (row.opens) {
      await expect.poll(() => menuOpen(app.page)).toBe(true);
    } else {
      // Long enough for the menu's own opening to have finished, had it started.
      await app.page.waitForTimeout(600);
      expect(await menuOpen(app.page)).toBe(false);
    }
  });

  it("an address typed while the terms are due lands on the terms", async () => {
    const app = await start({ userId: storedSession(grant) });
    await settle(app.page, "/app/termine");
    await app.page.goto(new URL("/app/home", app.page.url()).href);
    const terms = await settle(app.page, "/app/termine");
    await terms.getByRole("button", { name: "Accept" }).waitFor();
  });

  it("after the token keeper signed in again, a menu entry leads to the terms, as a root", async () => {
    const { app, consent } = await refusedOnHome();
    const popup = (await consent) as Awaited<ReturnType<typeof consentPopup>>;
    await popup.getByRole("button", { name: "Allow" }).click();
    await expect.poll(async () => (await app.stored()).userId).not.toBeNull();
    expect((await app.stored()).privacyAccepted).toBeNull();
    // The sign-in of the token keeper opens no screen of its own.
    expect(pathOf(app.page)).toBe("/app/home");

    await tapMenuEntry(app.page, "Profile");
    const terms = await settle(app.page, "/app/termine");
    await terms.getByRole("button", { name: "Accept" }).waitFor();
    expect(await menuDisabled(app.page)).toBe(true);
    expect(await waitForEvents("PlayerAccess", 2, 500)).toHaveLength(1);
  });
});

describe("lost sign-in of the token keeper", () => {
  it.each([
    [
      "closed by the user",
      undefined,
      async (consent: Promise<unknown>) => {
        await ((await consent) as Awaited<ReturnType<typeof consentPopup>>).close();
      },
    ],
    ["blocked by the browser", blockFirstPopup, () => Promise.resolve()],
  ])(
    "%s: shows the login screen's Sign-in button and opens nothing by itself; a tap signs in",
    async (_what, initScript, loseSignIn) => {
      const { app, consent } = await refusedOnHome(initScript);
      await loseSignIn(consent);

      const login = await settle(app.page, "/app/login");
      const button = login.getByRole("button", { name: "Sign in" });
      await button.waitFor();
      await expect(login.getByRole("status", { name: "Signing in" }).count()).resolves.toBe(0);
      await app.page.waitForTimeout(500);
      expect(app.context.pages().filter((p) => p.url().includes("/eauth/authorize"))).toEqual([]);
      expect(await app.stored()).toEqual({ userId: null, privacyAccepted: null });

      const next = app.context.waitForEvent("page");
      await button.click();
      await (await next).getByRole("button", { name: "Allow" }).click();
      const terms = await settle(app.page, "/app/termine");
      await terms.getByRole("button", { name: "Accept" }).waitFor();
      expect(await waitForEvents("PlayerAccess", 2)).toHaveLength(2);
    },
  );
});

describe("back after sign-in", () => {
  it.each([
    { opened: "by itself", initScript: undefined },
    { opened: "by a tap on Sign in", initScript: blockFirstPopup },
  ])("with the consent window opened $opened, Back never shows the login screen", async (row) => {
    const app = await start(row.initScript ? { initScript: row.initScript } : {});
    let popup;
    if (row.initScript) {
      const button = screen(app.page).getByRole("button", { name: "Sign in" });
      await button.waitFor();
      const opened = app.context.waitForEvent("page");
      await button.click();
      popup = await opened;
    } else {
      popup = await consentPopup(app);
    }
    await popup.getByRole("button", { name: "Allow" }).click();
    await settle(app.page, "/app/termine");

    await app.page.goBack();
    expect(pathOf(app.page)).not.toBe("/app/login");
    await expect(app.page.getByRole("heading", { name: "Orvane Player" }).count()).resolves.toBe(0);

    // Forward again is a new run, which finds the session and asks for the terms.
    await app.page.goForward();
    const terms = await settle(app.page, "/app/termine");
    await terms.getByRole("button", { name: "Accept" }).waitFor();
  });
});
