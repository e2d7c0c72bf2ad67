import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Fault } from "../../emulator/control/emulatorControl";
import { control, screen, settle, tapMenuEntry, type AppSession } from "./support/app";
import { signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

const PROXY = "/dev/api/orvaneplayer/api";
const COMMENTS = `${PROXY}/appComments/`;

/** The words of the screens the tests act on, as each language shows them. */
const WORDS = {
  "en-US": {
    profile: "Profile",
    logout: "Logout",
    edit: "Edit",
    save: "SAVE",
    country: "Country:",
    comments: "Comments",
  },
  "it-IT": {
    profile: "Profilo",
    logout: "Esci",
    edit: "Modifica",
    save: "SALVA",
    country: "Stato:",
    comments: "Commenti",
  },
} as const;
type Locale = keyof typeof WORDS;
type Words = (typeof WORDS)[Locale];

const start = async (locale: Locale = "en-US"): Promise<AppSession> =>
  suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik", locale }));

const toastText = async (app: AppSession, timeout = 8000): Promise<string> => {
  const toast = app.page.locator("ion-toast").first();
  await toast.waitFor({ state: "visible", timeout });
  return toast.evaluate((element) => (element as HTMLIonToastElement).message as string);
};

const openComments = async (app: AppSession, words: Words) => {
  await screen(app.page).locator(".app-row").first().waitFor();
  await screen(app.page)
    .getByRole("button", { name: /Quorvik Park & Pay/ })
    .click();
  const details = await settle(app.page, "/app/apps/101/Quorvik");
  await details.getByRole("button", { name: words.comments }).click();
  return settle(app.page, "/app/apps/101/Quorvik/comments");
};

const openProfile = async (app: AppSession, words: Words) => {
  await tapMenuEntry(app.page, words.profile);
  return settle(app.page, "/app/profile");
};

const pullDown = async (page: Page) => {
  const box = await screen(page).locator("ion-content").boundingBox();
  if (box === null) throw new Error("no content to pull");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x, box.y + 20 + step * 30);
  await page.mouse.up();
};

interface FailureRow {
  name: string;
  fault: Fault;
  /** Acts as the user up to the failure. */
  reach: (app: AppSession, words: Words) => Promise<unknown>;
  toast: Readonly<Record<Locale, string>>;
}

const FAILURES: FailureRow[] = [
  {
    name: "the catalog",
    fault: { path: `${PROXY}/apps/`, status: 500 },
    reach: () => Promise.resolve(),
    toast: { "en-US": "error retrieving data.", "it-IT": "errore nel recupero dei dati." },
  },
  {
    name: "the profile read",
    fault: { path: `${PROXY}/userProfile`, status: 500 },
    reach: openProfile,
    toast: { "en-US": "error retrieving profile.", "it-IT": "errore nel recupero del profilo." },
  },
  {
    name: "the profile update",
    fault: { path: `${PROXY}/update/userProfile`, status: 500 },
    reach: async (app, words) => {
      const profile = await openProfile(app, words);
      await profile.getByRole("button", { name: words.edit }).click();
      await profile.getByLabel(words.country).fill("Elsewhere");
      await profile.getByRole("button", { name: words.save }).click();
    },
    toast: {
      "en-US": "error updating profile.",
      "it-IT": "errore nell'aggiornamento del profilo.",
    },
  },
  {
    name: "the comments",
    fault: { path: COMMENTS, status: 500 },
    reach: openComments,
    toast: { "en-US": "error", "it-IT": "errore" },
  },
  {
    name: "the logout",
    fault: { path: "/vorn/logout", status: 500 },
    reach: (app, words) => tapMenuEntry(app.page, words.logout),
    toast: { "en-US": "error", "it-IT": "errore" },
  },
];

describe.each(Object.keys(WORDS) as Locale[])("failure toasts in %s", (locale) => {
  it.each(FAILURES)("a failure of $name is told in the user's language", async (row) => {
    await control().fault(row.fault);
    const app = await start(locale);
    await row.reach(app, WORDS[locale]);
    expect(await toastText(app)).toBe(row.toast[locale]);
  });
});

describe("a way forward after a failure", () => {
  it("home: a failed first load says that pulling down tries again, until a load succeeds", async () => {
    await control().fault({ path: `${PROXY}/apps/`, status: 500, times: 1 });
    const app = await start("it-IT");
    const hint = screen(app.page).getByText("Trascina verso il basso per riprovare.");
    await hint.waitFor();
    await app.page.locator("ion-loading").waitFor({ state: "detached" });
    await pullDown(app.page);
    await screen(app.page).locator(".app-row").first().waitFor();
    await expect(hint.count()).resolves.toBe(0);
  });

  it.each<[string, Fault]>([
    ["fails", { path: COMMENTS, status: 503, times: 1 }],
    ["answers after its wait limit", { path: COMMENTS, delayMs: 3500, times: 1 }],
  ])(
    "comments: a first load that %s leaves a message and a button that loads again",
    async (_, fault) => {
      await control().fault(fault);
      // The second try answers a little late, so its busy indicator can be seen.
      await control().fault({ path: COMMENTS, delayMs: 600, times: 1 });
      const app = await start();
      const comments = await openComments(app, WORDS["en-US"]);
      const message = comments.getByText("The comments could not be loaded.");
      await message.waitFor({ timeout: 6000 });
      await app.page.locator("ion-loading").waitFor({ state: "detached" });
      await expect(comments.getByRole("heading").count()).resolves.toBe(0);

      await comments.getByRole("button", { name: "Try again" }).click();
      await app.page.locator("ion-loading").waitFor({ state: "visible" });
      await comments.getByRole("heading", { name: "Comments" }).waitFor();
      await expect(message.count()).resolves.toBe(0);
      await expect(comments.getByRole("button", { name: "Try again" }).count()).resolves.toBe(0);
      await expect(comments.locator(".comments__author").first().innerText()).resolves.toBe(
        "Jonas Pell",
      );
    },
  );
});

describe("details and comments footer", () => {
  it.each<[Locale, string[]]>([
    ["en-US", ["Information", "Install", "Comments"]],
    ["it-IT", ["Informazioni", "Installa", "Commenti"]],
  ])("in %s shows a label under each icon: %j", async (locale, labels) => {
    const app = await start(locale);
    const comments = await openComments(app, WORDS[locale]);
    const footer = comments.locator(".app-footer");
    await footer.getByText(labels[1] ?? "", { exact: true }).waitFor();
    for (const label of labels) {
      const text = footer.getByText(label, { exact: true });
      await expect(text.isVisible()).resolves.toBe(true);
      // Drawn whole, not cut.
      const cut = await text.evaluate((element) => element.scrollWidth > element.clientWidth);
      expect(cut).toBe(false);
    }
  });
});

describe("spoken rating", () => {
  it("reads a 4.99996 that draws four and a half stars as 4.5 of 5", async () => {
    await control().setCatalog("Quorvik", [
      { id: 1, name: "Nearly Five", city: "Quorvik", rating: 4.99996 },
    ]);
    const app = await start();
    const row = screen(app.page).locator(".app-row").first();
    await row.waitFor();
    await expect(row.locator(".star-row").getAttribute("data-stars")).resolves.toBe(
      "full full full full half",
    );
    await expect(row.getByRole("img", { name: "4.5 of 5" }).count()).resolves.toBe(1);
    await row.click();
    const details = await settle(app.page, "/app/apps/1/Quorvik");
    await details.getByRole("img", { name: "4.5 of 5" }).waitFor();
  });
});
