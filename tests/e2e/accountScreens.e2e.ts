import { describe, expect, it } from "vitest";
import { packageVersion } from "../../scripts/appVersion.ts";
import { seriousViolations } from "./support/axe";
import { control, openApp, screen, settle, storedSession, tapMenuEntry } from "./support/app";
import { signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const SHOTS = "screenshots";

const keep = suite.keep;

/** A signed-in user who has not accepted the terms yet: the terms screen opens first. */
const beforeAcceptance = async (locale = "en-US") => {
  const grant = await control().session();
  const app = keep(await openApp(suite.browser(), { locale, userId: storedSession(grant) }));
  const terms = await settle(app.page, "/app/termine");
  await terms.locator(".terms-title").waitFor();
  return { app, terms };
};

describe("terms screen", () => {
  it.each([
    ["fi-FI", "fi", "Hyväksyn", "Hylkään", "Lue ehdot"],
    ["it-IT", "it", "Accetto", "Rifiuto", "Leggi le condizioni"],
  ])(
    "shows the document in the browser's language (%s) with Accept and Reject, no bar",
    async (locale, code, accept, reject, hint) => {
      const { app, terms } = await beforeAcceptance(locale);
      // Said first, above the document: the two buttons wait at its end.
      const said = terms.locator(".terms__hint");
      await expect(said.innerText()).resolves.toContain(hint);
      await expect(said.evaluate((el) => el.getBoundingClientRect().top)).resolves.toBeLessThan(
        200,
      );
      await expect(terms.locator(".terms-heading").count()).resolves.toBe(11);
      await expect(terms.getByRole("button", { name: accept }).count()).resolves.toBe(1);
      await expect(
        terms.getByRole("button", { name: new RegExp(reject.slice(0, 4)) }).count(),
      ).resolves.toBe(1);
      await expect(terms.locator("ion-header").count()).resolves.toBe(0);
      expect(await seriousViolations(app.page)).toEqual([]);
      await app.page.screenshot({ path: `${SHOTS}/terms-${code}.png` });
    },
  );

  it("Accept stores the flag and opens home without a back step; the next start goes home", async () => {
    const { app, terms } = await beforeAcceptance();
    await terms.getByRole("button", { name: "Accept" }).click();
    const home = await settle(app.page, "/app/home");
    await home.getByRole("button", { name: "Menu" }).waitFor();
    await expect(home.locator("ion-back-button").isVisible()).resolves.toBe(false);
    expect((await app.stored()).privacyAccepted).toBe("true");
    await app.restart();
    await settle(app.page, "/app/home");
  });

  it("Reject shows the refusal for about 1800 ms and ends the app; the next start asks again", async () => {
    const { app, terms } = await beforeAcceptance();
    await terms.getByRole("button", { name: "Reject" }).click();
    const popup = app.page.locator("ion-alert");
    await popup.getByText("Terms refused.").waitFor();
    const shownAt = Date.now();
    await app.page.locator("ion-app").waitFor({ state: "detached", timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1400);
    expect(app.consoleLines).toContain("App closed");
    const stored = await app.stored();
    expect(stored.privacyAccepted).toBeNull();
    expect(stored.userId).not.toBeNull();
    await app.restart();
    await settle(app.page, "/app/termine");
  });

  it("from the menu after acceptance shows the bar and title and no buttons; the directive opens over the app", async () => {
    const app = keep(await signedIn(suite.browser()));
    await app.context.route(/eur-lex/, (route) =>
      route.fulfill({ contentType: "text/html", body: "directive" }),
    );
    await tapMenuEntry(app.page, "Terms of Service");
    const terms = await settle(app.page, "/app/termine");
    await terms.locator(".terms-title").waitFor();
    await terms.locator("ion-title", { hasText: "Terms of Service" }).waitFor();
    await expect(terms.getByRole("button", { name: "Accept" }).count()).resolves.toBe(0);
    await expect(terms.locator(".terms__hint").count()).resolves.toBe(0);
    const popup = app.context.waitForEvent("page");
    await terms.locator('a[data-action="directive"]').click();
    expect((await popup).url()).toContain("eur-lex.europa.eu");
  });
});

describe("profile screen", () => {
  const openProfile = async () => {
    const app = keep(await signedIn(suite.browser()));
    await tapMenuEntry(app.page, "Profile");
    const profile = await settle(app.page, "/app/profile");
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    return { app, profile };
  };

  it("shows the profile as prepared", async () => {
    const { app, profile } = await openProfile();
    const rows = await profile.locator(".profile__row").allInnerTexts();
    const flat = rows.map((row) => row.replace(/\s+/g, " ").trim());
    expect(flat).toEqual(
      expect.arrayContaining([
        "Gender: Female",
        "Birthdate: 12/04/1988",
        "Pilot city: Sellandra",
        "Languages: English Italian",
        "Skills: cycling, urban gardening",
        "Preferences: mobility, culture",
      ]),
    );
    await expect(profile.getByRole("img", { name: "True" }).count()).resolves.toBe(1);
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/profile-en.png` });
  });

  it("edits, picks a date, ticks a language, types tags and saves the body in key order", async () => {
    const { app, profile } = await openProfile();
    await profile.getByRole("button", { name: "Edit" }).click();
    await profile.locator("ion-refresher").waitFor({ state: "detached" });
    await profile.getByText("12/04/1988").click();
    const dialog = app.page.locator("ion-modal");
    await dialog.locator("ion-datetime").waitFor();
    await dialog.locator("ion-datetime").evaluate((element) => {
      const picker = element as HTMLIonDatetimeElement;
      picker.value = "1990-07-05";
      picker.dispatchEvent(new CustomEvent("ionChange", { detail: { value: "1990-07-05" } }));
    });
    await dialog.getByRole("button", { name: "Done" }).click();
    await dialog.waitFor({ state: "detached" });
    await profile.getByText("05/07/1990").waitFor();
    await profile.getByRole("checkbox", { name: "Finnish" }).click();
    await profile.getByLabel("Preferences:").fill("a, b");
    await app.page.screenshot({ path: `${SHOTS}/profile-edit-en.png` });
    expect(await seriousViolations(app.page)).toEqual([]);
    await profile.getByRole("button", { name: "SAVE" }).click();
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    const [body] = await control().profileUpdates();
    expect(Object.keys(JSON.parse(body ?? "{}") as object)).toEqual([
      "ccUserID",
      "birthdate",
      "address",
      "city",
      "country",
      "zipCode",
      "referredPilot",
      "languages",
      "userTags",
      "developer",
    ]);
    expect(JSON.parse(body ?? "{}")).toMatchObject({
      birthdate: "1990-07-05",
      languages: ["Italian", "Finnish", "English"],
      userTags: ["a", " b"],
      referredPilot: "Tarnholm Region",
      developer: true,
    });
  });

  it("keeps the edits when the save fails", async () => {
    await control().fault({ path: "/dev/api/orvaneplayer/api/update/userProfile", status: 500 });
    const { app, profile } = await openProfile();
    await profile.getByRole("button", { name: "Edit" }).click();
    await profile.getByLabel("City:").fill("Sellandra Nord");
    await profile.getByRole("button", { name: "SAVE" }).click();
    const toast = app.page.locator("ion-toast");
    await toast.waitFor({ state: "visible" });
    expect(await toast.evaluate((element) => (element as HTMLIonToastElement).message)).toBe(
      "error updating profile.",
    );
    await expect(profile.getByLabel("City:").inputValue()).resolves.toBe("Sellandra Nord");
    await expect(profile.getByRole("button", { name: "SAVE" }).count()).resolves.toBe(1);
  });
});

describe("profile save under way", () => {
  it("keeps save off and offers no pull until the slow update has answered; one update is sent", async () => {
    await control().fault({
      path: "/dev/api/orvaneplayer/api/update/userProfile",
      delayMs: 1500,
      times: 1,
    });
    const app = keep(await signedIn(suite.browser()));
    await tapMenuEntry(app.page, "Profile");
    const profile = await settle(app.page, "/app/profile");
    await profile.getByRole("button", { name: "Edit" }).click();
    await profile.getByLabel("City:").fill("Sellandra Nord");
    const save = profile.getByRole("button", { name: "SAVE" });
    await save.click();
    await expect.poll(() => save.isDisabled()).toBe(true);
    await save.click({ force: true });
    await expect(profile.locator("ion-refresher").count()).resolves.toBe(0);
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    expect(await control().profileUpdates()).toHaveLength(1);
    await profile.getByText("Sellandra Nord").waitFor();
  });
});

describe("about screen", () => {
  it("shows the build's version, four partner logos in two rows and the funding logo, each opening its site", async () => {
    const app = keep(await signedIn(suite.browser(), { locale: "it-IT" }));
    await app.context.route(/\.example\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "site" }),
    );
    await tapMenuEntry(app.page, "Informazioni");
    const about = await settle(app.page, "/app/about");
    await about.getByText(`Versione ${packageVersion()}`).waitFor();
    const rows = await about
      .locator(".about__row")
      .evaluateAll((els) => els.map((el) => [...el.querySelectorAll("img")].map((img) => img.alt)));
    expect(rows).toEqual([
      ["Quorvik", "Sellandra"],
      ["Pemberloe", "Draskov"],
      ["Programma di finanziamento della ricerca"],
    ]);
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/about-it.png`, fullPage: true });
    for (const [name, host] of [
      ["Quorvik", "quorvik"],
      ["Draskov", "draskov"],
      ["Programma di finanziamento della ricerca", "research-programme"],
    ] as const) {
      const tab = app.context.waitForEvent("page");
      await about.getByRole("link", { name }).click();
      const page = await tab;
      expect(page.url()).toContain(host);
      await page.close();
      expect(new URL(app.page.url()).pathname).toBe("/app/about");
    }
    await expect(screen(app.page).locator(".about__information").innerHTML()).resolves.toContain(
      "<br><br>",
    );
  });
});

describe("in a second language", () => {
  it("the profile and about screens read in Spanish and pass the accessibility check", async () => {
    const app = keep(await signedIn(suite.browser(), { locale: "es-ES" }));
    await tapMenuEntry(app.page, "Perfil");
    const profile = await settle(app.page, "/app/profile");
    await profile.locator(".profile__row").first().waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/profile-es.png` });
    await tapMenuEntry(app.page, "Información");
    const about = await settle(app.page, "/app/about");
    await about.getByText(`Versión ${packageVersion()}`).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/about-es.png`, fullPage: true });
  });
});
