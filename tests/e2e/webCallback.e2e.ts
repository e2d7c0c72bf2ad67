import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { secondBuild } from "./support/secondBuild";
import { appUrl, consentPopup, control, settle, type OpenOptions } from "./support/app";
import { browserSuite } from "./support/suite";
import { requestsAt, TOKEN_PATH } from "../support/emulatorRequests";
import { stack } from "./support/stack";

// A second build, made with a web callback and served on an origin of its own, signs in against
// the emulator as a standard authorization server: the popup is redirected to the app's
// callback page, which hands the address to the app.
const suite = browserSuite();
const { origin: webOrigin, callback: webCallback } = secondBuild("callback", {
  VITE_WEB_REDIRECT_URI: `${stack().webCallbackOrigin}/callback`,
});

const start = (options: OpenOptions = {}) => suite.open({ origin: webOrigin, ...options });

/** Every address the popup's page went to, and each answer of the consent decision. */
const followPopup = (popup: Page) => {
  const visited: string[] = [];
  const decisions: number[] = [];
  popup.on("framenavigated", (frame) => {
    if (frame === popup.mainFrame()) visited.push(frame.url());
  });
  popup.on("response", (response) => {
    if (new URL(response.url()).pathname === "/vorn/eauth/decide") {
      decisions.push(response.status());
    }
  });
  return { visited, decisions };
};

const tokenGrants = () => requestsAt(control(), TOKEN_PATH);

describe("sign-in through the app's callback page", () => {
  it("with a standard server: redirected to the callback, nothing posted, home shown", async () => {
    await control().auth({ redirectOnly: true });
    const app = await start();
    const popup = await consentPopup(app);
    const consent = new URL(popup.url());
    expect(consent.searchParams.get("redirect_uri")).toBe(webCallback);
    const seen = followPopup(popup);
    const closed = popup.waitForEvent("close");
    await popup.getByRole("button", { name: "Allow" }).click();
    await closed;

    expect(seen.decisions).toEqual([302]);
    const landed = new URL(seen.visited.at(-1) ?? "");
    expect(`${landed.origin}${landed.pathname}`).toBe(webCallback);
    expect(landed.searchParams.get("state")).toBe(consent.searchParams.get("state"));

    const terms = await settle(app.page, "/app/termine");
    await terms.getByRole("button", { name: "Accept" }).click();
    await settle(app.page, "/app/home");
    expect(JSON.parse((await app.stored()).userId ?? "{}")).toMatchObject({ userId: "1001" });

    const grants = await tokenGrants();
    expect(grants).toHaveLength(1);
    const grant = new URLSearchParams(grants[0]?.body);
    expect(grant.get("redirect_uri")).toBe(webCallback);
    expect(grant.get("code")).toBe(landed.searchParams.get("code"));
    expect(grant.get("code_verifier")).toMatch(/^[\w-]{43}$/);
  });

  it("ignores a message of the app's origin from a window that is not the sign-in window", async () => {
    await control().auth({ redirectOnly: true });
    const app = await start();
    const popup = await consentPopup(app);
    const state = new URL(popup.url()).searchParams.get("state") ?? "";
    const forged = `${webCallback}?code=forged&state=${state}`;

    // Another tab of the app that the page opened, and the app's window itself, post a redirect
    // that would pass every other check.
    const otherTab = app.context.waitForEvent("page");
    await app.page.evaluate(() => void window.open("/favicon.svg", "_blank"));
    const tab = await otherTab;
    await tab.waitForLoadState();
    await tab.evaluate((url) => {
      (window.opener as Window).postMessage(url, location.origin);
    }, forged);
    await app.page.evaluate(
      (url) =>
        new Promise<void>((done) => {
          window.postMessage(url, location.origin);
          // Messages are handled in order: once this one arrives, the forged ones have been.
          window.addEventListener("message", (event) => event.data === "seen" && done());
          window.postMessage("seen", location.origin);
        }),
      forged,
    );
    await tab.close();
    expect(await tokenGrants()).toEqual([]);
    expect(popup.isClosed()).toBe(false);

    await popup.getByRole("button", { name: "Allow" }).click();
    await settle(app.page, "/app/termine");
    const grants = await tokenGrants();
    expect(grants).toHaveLength(1);
    expect(new URLSearchParams(grants[0]?.body).get("code")).not.toBe("forged");
  });
});

describe("callback page opened on its own", () => {
  it.each([
    [
      "en-US",
      "This page only finishes a sign-in started in the app; there is nothing to do here.",
      "Open the app",
    ],
    [
      "it-IT",
      "Questa pagina completa solo un accesso avviato nell'app; qui non c'è altro da fare.",
      "Apri l'app",
    ],
  ])(
    "in %s says so, links to the app and keeps no code in the address",
    async (locale, line, link) => {
      const app = await suite.open({ locale, path: "/callback?code=abc&state=s1" });
      const main = app.page.getByRole("main");
      await expect(main.getByRole("heading", { level: 1 }).innerText()).resolves.toBe(line);
      const back = main.getByRole("link", { name: link });
      expect(await back.getAttribute("href")).toBe("/");
      expect(app.page.url()).toBe(`${appUrl()}/callback`);
      expect(await app.page.locator("ion-app").count()).toBe(0);

      await back.click();
      await settle(app.page, "/app/login");
    },
  );
});
