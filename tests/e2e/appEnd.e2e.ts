import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { SessionGrant } from "../../emulator/control/emulatorControl";
import { seriousViolations } from "./support/axe";
import {
  closedPage,
  consentPopup,
  control,
  PHONE,
  settle,
  storedSession,
  tapMenuEntry,
  type AppSession,
  type OpenOptions,
} from "./support/app";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const SHOTS = "screenshots";

let grant: SessionGrant;

beforeEach(async () => {
  grant = await control().session();
});

interface Ending {
  name: string;
  stored: (grant: SessionGrant) => OpenOptions;
  end: (app: AppSession) => Promise<void>;
}

/** The menu's Logout entry, labelled in the user's language. */
const logout = (label: string): Ending => ({
  name: "Logout",
  stored: (g) => ({ userId: storedSession(g), privacyAccepted: "true" }),
  end: async (app) => {
    await settle(app.page, "/app/home");
    await tapMenuEntry(app.page, label);
  },
});
const LOGOUT = logout("Logout");

const DENY: Ending = {
  name: "Deny on the consent page",
  stored: () => ({}),
  end: async (app) => {
    await (await consentPopup(app)).getByRole("button", { name: "Deny" }).click();
  },
};

/** The terms screen's Reject button, labelled in the user's language. */
const reject = (label: string): Ending => ({
  name: "Reject on the terms",
  stored: (g) => ({ userId: storedSession(g) }),
  end: async (app) => {
    const terms = await settle(app.page, "/app/termine");
    await terms.getByRole("button", { name: label }).click();
  },
});
const REJECT = reject("Reject");

const start = async (ending: Ending, options: OpenOptions = {}) => {
  const app = await suite.open({ ...ending.stored(grant), ...options });
  await ending.end(app);
  return app;
};

const isDark = (page: Page) =>
  page.getByRole("main").evaluate((main) => {
    const [r = 255, g = 255, b = 255] = (getComputedStyle(main).backgroundColor.match(/\d+/g) ?? [])
      .slice(0, 3)
      .map(Number);
    return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  });

describe("ending the app in a browser", () => {
  it.each([
    {
      ending: LOGOUT,
      message: "You are signed out.",
      next: "/app/login",
      landmark: "Orvane Player",
    },
    { ending: DENY, message: "The app is closed.", next: "/app/login", landmark: "Orvane Player" },
    { ending: REJECT, message: "The app is closed.", next: "/app/termine", landmark: "Accept" },
  ])(
    "$ending.name leaves “$message”, whose button starts a new run on $next",
    async ({ ending, message, next, landmark }) => {
      const app = await start(ending);
      const closed = await closedPage(app.page);
      await expect(closed.message.innerText()).resolves.toBe(message);
      await expect(closed.button.count()).resolves.toBe(1);
      await closed.button.getByText("Start again").waitFor();

      await closed.button.click();
      const first = await settle(app.page, next);
      await first
        .getByRole(next === "/app/termine" ? "button" : "heading", { name: landmark })
        .waitFor();
    },
  );

  it.each([
    ["it-IT", logout("Esci"), "Sei disconnesso.", "Avvia di nuovo"],
    ["fi-FI", reject("Hylkään"), "Sovellus on suljettu.", "Käynnistä uudelleen"],
    ["es-ES", DENY, "La aplicación está cerrada.", "Iniciar de nuevo"],
  ])("speaks the user's language (%s)", async (locale, ending, message, action) => {
    const app = await start(ending, { locale });
    const closed = await closedPage(app.page);
    await expect(closed.message.innerText()).resolves.toBe(message);
    await expect(closed.button.innerText()).resolves.toBe(action);
  });

  it.each(["light", "dark"] as const)(
    "in %s mode follows the scheme and has no serious accessibility violation",
    async (colorScheme) => {
      const app = await start(LOGOUT, { colorScheme });
      await closedPage(app.page);
      expect(await isDark(app.page)).toBe(colorScheme === "dark");
      expect(await seriousViolations(app.page)).toEqual([]);
      await app.page.screenshot({ path: `${SHOTS}/closed-${colorScheme}.png` });
    },
  );

  it("at 200 % text size keeps its message and button on the screen and usable", async () => {
    const app = await start(REJECT);
    const closed = await closedPage(app.page);
    await app.page.addStyleTag({ content: "html { font-size: 200% !important; }" });
    await app.page.screenshot({ path: `${SHOTS}/closed-200.png` });
    for (const part of [closed.message, closed.button]) {
      const box = await part.boundingBox();
      expect(box).not.toBeNull();
      expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= PHONE.width).toBe(true);
    }
    await closed.button.click();
    await settle(app.page, "/app/termine");
  });
});
