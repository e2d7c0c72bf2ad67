import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { screen, settle, tapMenuEntry } from "./support/app";
import { signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

/** Waits until the dialog's opening is over, so that a second one would be on the page too. */
const settled = (page: Page) => page.waitForTimeout(600);

describe("a double tap on what opens a dialog", () => {
  it.each<[string, (page: Page) => Promise<Locator>, string]>([
    [
      "the order popup",
      async (page) => {
        await screen(page).locator(".app-row").first().waitFor();
        return screen(page).getByRole("button", { name: "Select an order" });
      },
      "ion-alert",
    ],
    [
      "the birthdate picker",
      async (page) => {
        await tapMenuEntry(page, "Profile");
        const profile = await settle(page, "/app/profile");
        await profile.getByRole("button", { name: "Edit" }).click();
        return profile.locator(".profile-edit__date");
      },
      "ion-modal",
    ],
  ])(
    "opens %s once, also on a first visit whose dialog code loads in the tap",
    async (_what, opener, dialog) => {
      // No worker: the dialog's code is fetched when the tap asks for it, which widens the window.
      const app = suite.keep(await signedIn(suite.browser(), { serviceWorkers: "block" }));
      await settle(app.page, "/app/home");
      const target = await opener(app.page);
      await target.dblclick();
      await app.page.locator(dialog).first().waitFor();
      await settled(app.page);
      expect(await app.page.locator(dialog).count()).toBe(1);
    },
  );
});
