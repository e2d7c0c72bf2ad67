import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { blockFirstPopup, closedPage, consentPopup, control, openApp, settle } from "./support/app";
import { browserSuite } from "./support/suite";
import { requestsAt, TOKEN_PATH } from "../support/emulatorRequests";
import { stack } from "./support/stack";

const suite = browserSuite();

const start = suite.open;

describe("sign-in", () => {
  it("first run: consent page, Allow, terms screen; the platform saw the whole exchange", async () => {
    const app = await start();
    const popup = await consentPopup(app);
    const popupUrl = popup.url();
    await popup.getByRole("button", { name: "Allow" }).click();
    await settle(app.page, "/app/termine");

    const requests = await control().requests();
    const paths = requests.map((r) => r.path);
    expect(paths).toEqual(
      expect.arrayContaining([
        "/dev/api/vorn/oauth/token",
        "/dev/api/vorn/basicprofile/me",
        "/dev/api/orvaneplayer/api/userProfile",
      ]),
    );
    const exchange = requests.find((r) => r.path === "/dev/api/vorn/oauth/token");
    expect(exchange?.method).toBe("POST");
    expect(exchange?.query).toBe("");
    expect(exchange?.headers.contentType).toBe("application/x-www-form-urlencoded");
    expect(exchange?.body).toMatch(
      /^client_id=[^&]+&client_secret=[^&]+&code=[^&]+&redirect_uri=http%3A%2F%2Flocalhost&grant_type=authorization_code&code_verifier=[\w-]{43}$/,
    );
    expect(exchange?.headers.authorization).toBeUndefined();
    const consent = new URL(popupUrl);
    expect(consent.searchParams.get("state")).toMatch(/^[\w-]{43}$/);
    expect(consent.searchParams.get("code_challenge_method")).toBe("S256");

    const stored = await app.stored();
    const session = JSON.parse(stored.userId ?? "{}") as {
      userId: string;
      pilotId?: string;
      token: { access_token: string; validUntil: string };
    };
    expect(session.userId).toBe("1001");
    expect(session.pilotId).toBe("Tarnholm Region");
    expect(session.token.validUntil).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    const profileRead = requests.find((r) => r.path === "/dev/api/vorn/basicprofile/me");
    expect(profileRead?.headers.authorization).toBe(`Bearer ${session.token.access_token}`);

    const accesses = (await control().events()).filter(
      (e) => (e.json as { msg?: string }).msg === "PlayerAccess",
    );
    expect(accesses).toHaveLength(1);
    expect(stored.privacyAccepted).toBeNull();
    expect(app.consoleLines).toContain("success:");
    expect(app.consoleLines.join("\n")).not.toContain(session.token.access_token);
  });

  it.each([
    ["Deny", async (popup: Page) => popup.getByRole("button", { name: "Deny" }).click()],
    ["closing the popup", async (popup: Page) => popup.close()],
  ])(
    "%s ends the sign-in with the error toast, no session stored, the app ended",
    async (_what, act) => {
      const app = await start({ privacyAccepted: "true" });
      const popup = await consentPopup(app);
      await act(popup);
      const toast = app.page.locator("ion-toast");
      await toast.waitFor({ state: "visible" });
      expect(await toast.evaluate((element) => (element as HTMLIonToastElement).message)).toBe(
        "error",
      );
      const closed = await closedPage(app.page);
      await expect(closed.message.innerText()).resolves.toBe("The app is closed.");
      expect(await app.stored()).toEqual({ userId: null, privacyAccepted: "true" });
      const tokenRequests = await requestsAt(control(), TOKEN_PATH);
      expect(tokenRequests).toEqual([]);
    },
  );

  it("offers a sign-in button when the browser blocks the window that no tap opened", async () => {
    const app = await openApp(suite.browser(), {
      initScript: blockFirstPopup,
    });
    suite.keep(app);
    const button = app.page.getByRole("button", { name: "Sign in" });
    await button.waitFor({ state: "visible" });
    const popupOpened = app.context.waitForEvent("page");
    await button.click();
    const popup = await popupOpened;
    await popup.getByRole("button", { name: "Allow" }).click();
    await settle(app.page, "/app/termine");
  });

  it("ignores a redirect posted from a foreign origin, by another window or for another sign-in", async () => {
    const app = await start();
    const popup = await consentPopup(app);
    // From the app's own origin, which is not the platform's:
    await app.page.evaluate(() => window.postMessage("http://localhost?code=forged", "*"));
    // From the platform's origin, but from a frame rather than the sign-in window:
    await app.page.evaluate((url) => {
      const frame = document.createElement("iframe");
      frame.src = url;
      frame.name = "other";
      document.body.append(frame);
    }, `${stack().emulatorUrl}/vorn/logout`);
    const other = app.page.frame({ name: "other" });
    await other?.waitForLoadState();
    await other?.evaluate(() => parent.postMessage("http://localhost?code=forged", "*"));
    // From the sign-in window itself, but with another sign-in's state:
    await popup.evaluate(
      (origin) => window.opener?.postMessage("http://localhost?code=forged&state=other", origin),
      new URL(app.page.url()).origin,
    );
    await app.page.waitForTimeout(300);
    expect(
      (await control().requests()).filter((r) => r.path === "/dev/api/vorn/oauth/token"),
    ).toEqual([]);
    expect(new URL(app.page.url()).pathname).toBe("/app/login");
    // The real answer still signs in.
    await popup.getByRole("button", { name: "Allow" }).click();
    await settle(app.page, "/app/termine");
  });
});
