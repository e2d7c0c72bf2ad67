import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { control, pathOf, screen, settle, tapMenuEntry, type AppSession } from "./support/app";
import { signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const SHOTS = "screenshots";
mkdirSync(SHOTS, { recursive: true });

const PROFILE_READ = "/dev/api/orvaneplayer/api/userProfile";

interface Words {
  profile: string;
  edit: string;
  title: string;
}

const ENGLISH: Words = { profile: "Profile", edit: "Edit", title: "Birthdate" };

const openProfile = async (app: AppSession, words: Words = ENGLISH) => {
  await tapMenuEntry(app.page, words.profile);
  return settle(app.page, "/app/profile");
};

const openEdit = async (app: AppSession, words: Words = ENGLISH) => {
  const profile = await openProfile(app, words);
  await profile.getByRole("button", { name: words.edit }).click();
  await profile.locator(".profile-edit__date").waitFor();
  return profile;
};

const openPicker = async (app: AppSession, profile: Locator) => {
  await profile.locator(".profile-edit__date").click();
  const dialog = app.page.locator("ion-modal");
  await dialog.locator("ion-datetime .calendar-day").first().waitFor();
  // Fully in: the kit slides and fades the dialog in.
  await app.page.waitForFunction(() => {
    const wrapper = document
      .querySelector("ion-modal")
      ?.shadowRoot?.querySelector(".modal-wrapper");
    if (!wrapper) return false;
    const style = getComputedStyle(wrapper);
    return (
      style.opacity === "1" &&
      (style.transform === "none" || style.transform === "matrix(1, 0, 0, 1, 0, 0)")
    );
  });
  return dialog;
};

/** The month and year the calendar shows, and its weekday heads in order. */
const calendarTexts = (dialog: Locator) =>
  dialog.locator("ion-datetime").evaluate((element) => {
    const root = element.shadowRoot;
    return {
      month: root?.querySelector(".calendar-month-year")?.textContent.trim() ?? "",
      weekdays: [...(root?.querySelectorAll(".calendar-days-of-week > div") ?? [])].map((day) =>
        day.textContent.trim(),
      ),
    };
  });

/** True when nothing of the element's content is cut off by its own box or the screen's edge. */
const whole = (target: Locator) =>
  target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return (
      element.scrollWidth <= element.clientWidth + 1 &&
      element.scrollHeight <= element.clientHeight + 1 &&
      box.left >= 0 &&
      box.right <= window.innerWidth + 1
    );
  });

const largeText = async (page: Page) => {
  await page.addStyleTag({ content: "html { font-size: 200% !important; }" });
  await page.waitForTimeout(300);
};

describe("the birthdate picker", () => {
  it.each([
    // A Serbian Cyrillic phone reads the app in Serbian Latin: so does the calendar.
    [
      "sr-Cyrl-RS",
      "sr-Latn-RS",
      { profile: "Profil", edit: "Izmeni", title: "Datum rođenja" },
      "april",
    ],
    [
      "it-IT",
      "it-IT",
      { profile: "Profilo", edit: "Modifica", title: "Data di nascita" },
      "aprile",
    ],
    ["fi-FI", "fi-FI", { profile: "Profiili", edit: "Muokkaa", title: "Syntymäaika" }, "huhtikuu"],
    [
      "es-ES",
      "es-ES",
      { profile: "Perfil", edit: "Editar", title: "Fecha de nacimiento" },
      "abril",
    ],
    ["en-US", "en-GB", ENGLISH, "April"],
  ] as const)(
    "on a %s phone names the months in %s and starts the week on Monday",
    async (locale, calendar, words, april) => {
      const app = suite.keep(await signedIn(suite.browser(), { locale }));
      const profile = await openEdit(app, words);
      const dialog = await openPicker(app, profile);
      const { month, weekdays } = await calendarTexts(dialog);
      expect(month).toContain(april);
      expect(month).toContain("1988");
      expect(month).not.toMatch(/[\u0400-\u04ff]/);
      // The heads the calendar language gives the days from Monday 1 January 2024 on.
      const narrow = new Intl.DateTimeFormat(calendar, { weekday: "narrow" });
      const fromMonday = [1, 2, 3, 4, 5, 6, 7].map((day) =>
        narrow.format(new Date(2024, 0, day)).toLowerCase(),
      );
      expect(weekdays.map((day) => day.toLowerCase())).toEqual(fromMonday);
      await expect(dialog.locator(".date-picker__title").innerText()).resolves.toBe(words.title);
      await app.page.screenshot({ path: `${SHOTS}/picker-${locale}.png` });
    },
  );

  it.each([
    ["es-ES", { profile: "Perfil", edit: "Editar", title: "Fecha de nacimiento" }],
    ["en-US", ENGLISH],
  ] as const)(
    "in %s at double text size keeps the picker's title and the birthdate field whole",
    async (locale, words) => {
      const app = suite.keep(await signedIn(suite.browser(), { locale }));
      await largeText(app.page);
      const profile = await openEdit(app, words);
      await expect(whole(profile.locator(".profile-edit__date"))).resolves.toBe(true);
      await expect(whole(profile.locator(".profile-edit__label"))).resolves.toBe(true);
      await expect(profile.locator(".profile-edit__date").innerText()).resolves.toBe("12/04/1988");
      const dialog = await openPicker(app, profile);
      const title = dialog.locator(".date-picker__title");
      await expect(title.innerText()).resolves.toBe(words.title);
      await expect(whole(title)).resolves.toBe(true);
      await app.page.screenshot({ path: `${SHOTS}/picker-${locale}-200.png` });
    },
  );
});

describe("a profile that could not be read", () => {
  it("says so with Try again, keeps the pull, and shows the profile after a try", async () => {
    await control().fault({ path: PROFILE_READ, status: 500, times: 1 });
    const app = suite.keep(await signedIn(suite.browser()));
    const profile = await openProfile(app);
    const failed = profile.locator(".profile__failed");
    await failed.getByText("error retrieving profile.").waitFor();
    await expect(profile.locator("ion-refresher").count()).resolves.toBe(1);
    await app.page.locator("ion-toast").waitFor({ state: "detached", timeout: 8000 });
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/profile-failed-en.png` });
    await failed.getByRole("button", { name: "Try again" }).click();
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    await expect(failed.count()).resolves.toBe(0);
  });

  it("shows it is loading while a slow read is under way, then Try again when it ran out", async () => {
    // Longer than the test build's three-second wait for an account call.
    await control().fault({ path: PROFILE_READ, delayMs: 4500, times: 1 });
    const app = suite.keep(await signedIn(suite.browser()));
    const profile = await openProfile(app);
    await profile.getByRole("status", { name: "Loading" }).waitFor();
    const retry = profile.getByRole("button", { name: "Try again" });
    await retry.waitFor({ timeout: 8000 });
    await expect(profile.getByRole("status", { name: "Loading" }).count()).resolves.toBe(0);
    await retry.click();
    await profile.getByRole("button", { name: "Edit" }).waitFor();
  });
});

describe("unsaved profile edits", () => {
  const question = (page: Page) => page.locator("ion-alert", { hasText: "Discard your changes?" });

  it("leaving by the menu asks first: Keep editing stays with the edits, Discard leaves", async () => {
    const app = suite.keep(await signedIn(suite.browser()));
    const profile = await openEdit(app);
    await profile.getByLabel("City:").fill("Sellandra Nord");
    await tapMenuEntry(app.page, "Home");
    const popup = question(app.page);
    await popup.waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/profile-discard-en.png` });
    await popup.getByRole("button", { name: "Keep editing" }).click();
    await popup.waitFor({ state: "detached" });
    expect(pathOf(app.page)).toBe("/app/profile");
    await expect(profile.getByLabel("City:").inputValue()).resolves.toBe("Sellandra Nord");

    await tapMenuEntry(app.page, "Home");
    await question(app.page).getByRole("button", { name: "Discard" }).click();
    await settle(app.page, "/app/home");
    const again = await openProfile(app);
    await again.getByRole("button", { name: "Edit" }).waitFor();
    await expect(again.getByText("Sellandra Nord").count()).resolves.toBe(0);
    expect(await control().profileUpdates()).toHaveLength(0);
  });

  it("the browser's Back asks first too, and Keep editing stays with the edits", async () => {
    const app = suite.keep(await signedIn(suite.browser()));
    const profile = await openEdit(app);
    await profile.getByRole("checkbox", { name: "Finnish" }).click();
    await app.page.goBack();
    const popup = question(app.page);
    await popup.waitFor();
    await popup.getByRole("button", { name: "Keep editing" }).click();
    await popup.waitFor({ state: "detached" });
    await app.page.waitForFunction(() => location.pathname === "/app/profile");
    await expect(
      screen(app.page).getByRole("checkbox", { name: "Finnish" }).getAttribute("aria-checked"),
    ).resolves.toBe("true");
  });

  it("leaving the page with edits asks the browser's way, and staying keeps them", async () => {
    const app = suite.keep(await signedIn(suite.browser()));
    const profile = await openEdit(app);
    await profile.getByRole("checkbox", { name: "Finnish" }).click();
    const asked = new Promise<string>((resolve) =>
      app.page.once("dialog", (dialog) => {
        resolve(dialog.type());
        void dialog.dismiss();
      }),
    );
    void app.page.reload({ timeout: 3000 }).catch(() => undefined);
    await expect(asked).resolves.toBe("beforeunload");
    expect(pathOf(app.page)).toBe("/app/profile");
    await expect(
      screen(app.page).getByRole("checkbox", { name: "Finnish" }).getAttribute("aria-checked"),
    ).resolves.toBe("true");
  });

  it("leaves without asking when nothing changed, and after a save", async () => {
    const app = suite.keep(await signedIn(suite.browser()));
    await openEdit(app);
    await tapMenuEntry(app.page, "Home");
    await settle(app.page, "/app/home");

    const profile = await openEdit(app);
    await profile.getByLabel("City:").fill("Sellandra Nord");
    await profile.getByRole("button", { name: "SAVE" }).click();
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    await tapMenuEntry(app.page, "Home");
    await settle(app.page, "/app/home");
    await expect(question(app.page).count()).resolves.toBe(0);
  });
});
