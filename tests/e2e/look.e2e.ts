import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { control, screen, settle, tapMenuEntry, type AppSession } from "./support/app";
import { signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

// Screenshots land in screenshots/ (not committed) for a person to look at.
const SHOTS = "screenshots";
mkdirSync(SHOTS, { recursive: true });

type Look = "light" | "dark" | "200";

const startIn = async (colorScheme: "light" | "dark") => {
  const app = await signedIn(suite.browser(), { pilotId: "Quorvik", colorScheme });
  suite.keep(app);
  await screen(app.page).locator(".app-row").first().waitFor();
  // Pictures load lazily; give the first ones a moment so the shot shows them.
  await app.page.waitForTimeout(400);
  return app;
};

/** The way the tests enlarge text: every size given in rem doubles, as a phone's setting. */
const largeText = async (app: AppSession) => {
  await app.page.addStyleTag({ content: "html { font-size: 200% !important; }" });
  await app.page.waitForTimeout(300);
};

const shot = (app: AppSession, name: string, look: Look) =>
  app.page.screenshot({ path: `${SHOTS}/${name}-${look}.png` });

const openDetails = async (page: Page) => {
  await screen(page)
    .getByRole("button", { name: /Quorvik Park & Pay/ })
    .click();
  const details = await settle(page, "/app/apps/101/Quorvik");
  await details.getByRole("button", { name: "Install the app" }).waitFor();
  return details;
};

const openComments = async (page: Page, details: Locator) => {
  await details.getByRole("button", { name: "Comments" }).click();
  const comments = await settle(page, "/app/apps/101/Quorvik/comments");
  await comments.getByRole("heading", { name: "Comments" }).waitFor();
  await page.locator("ion-loading").waitFor({ state: "detached" });
  return comments;
};

const openProfileEdit = async (page: Page) => {
  await tapMenuEntry(page, "Profile");
  const profile = await settle(page, "/app/profile");
  await profile.getByRole("button", { name: "Edit" }).click();
  await profile.getByLabel("Country:").waitFor();
  return profile;
};

const openOrderPopup = async (page: Page) => {
  await screen(page).getByRole("button", { name: "Select an order" }).click();
  const popup = page.locator("ion-alert");
  await popup.getByRole("radio").first().waitFor();
  // Let the opening animation end before anything is measured or shot.
  await page.waitForTimeout(400);
  return popup;
};

/** True when the element's text is drawn whole: nothing clipped to the side or below. */
const drawnWhole = (target: Locator) =>
  target.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth + 1 &&
      element.scrollHeight <= element.clientHeight + 1,
  );

/** True when the element's text wraps only between words: no word is split over two lines. */
const wordsWhole = (target: Locator) =>
  target.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) return false;
      }
    }
    return true;
  });

describe.each(["light", "dark"] as const)("the catalog screens in %s mode", (scheme) => {
  it("home, details and comments have no serious accessibility violation", async () => {
    const app = await startIn(scheme);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot(app, "home", scheme);

    const details = await openDetails(app.page);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot(app, "details", scheme);

    await openComments(app.page, details);
    expect(await seriousViolations(app.page)).toEqual([]);
    await shot(app, "comments", scheme);
  });

  it("the order popup and profile editing are shot for a look", async () => {
    const app = await startIn(scheme);
    const popup = await openOrderPopup(app.page);
    await shot(app, "order", scheme);
    await popup.getByRole("button", { name: "CANCEL" }).click();
    await popup.waitFor({ state: "detached" });
    await openProfileEdit(app.page);
    await shot(app, "profile-edit", scheme);
  });
});

describe("at 200 % text size", () => {
  it("the home screen keeps its title, search field, city buttons and rows usable", async () => {
    const app = await startIn("light");
    await largeText(app);
    await shot(app, "home", "200");
    const bar = screen(app.page).locator("ion-header");
    const title = bar.locator("ion-title");
    const titleText = title.locator(".toolbar-title");
    await expect(drawnWhole(titleText)).resolves.toBe(true);
    const search = bar.getByRole("button", { name: "Search" });
    const titleBox = await title.locator(".toolbar-title").boundingBox();
    const searchBox = await search.boundingBox();
    expect((titleBox?.x ?? 0) + (titleBox?.width ?? 0)).toBeLessThanOrEqual(searchBox?.x ?? 0);

    for (const city of ["QUORVIK", "SELLANDRA", "PEMBERLOE", "DRASKOV"]) {
      const button = screen(app.page).getByRole("button", { name: city, exact: true });
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThan(40);
      expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 391).toBe(true);
    }

    await search.click();
    const field = bar.getByRole("searchbox");
    await field.fill("Quorvik Park");
    await shot(app, "search", "200");
    // Room for a few words, not a few letters.
    expect((await field.boundingBox())?.width).toBeGreaterThan(180);
    await expect(drawnWhole(field)).resolves.toBe(true);
  });

  it("the order popup shows all four choices whole, and they work; profile editing fits", async () => {
    const app = await startIn("light");
    await largeText(app);
    const popup = await openOrderPopup(app.page);
    await shot(app, "order", "200");
    const radios = popup.getByRole("radio");
    await expect(radios.allInnerTexts()).resolves.toEqual([
      "Recommended",
      "Most recent",
      "Most popular",
      "Alphabetic",
    ]);
    const viewport = app.page.viewportSize() ?? { width: 0, height: 0 };
    for (const radio of await radios.all()) {
      await expect(radio.isVisible()).resolves.toBe(true);
      const box = await radio.boundingBox();
      expect(box).not.toBeNull();
      expect((box?.y ?? -1) >= 0 && (box?.y ?? 0) + (box?.height ?? 0) <= viewport.height).toBe(
        true,
      );
      await expect(drawnWhole(radio.locator(".alert-radio-label"))).resolves.toBe(true);
      await expect(wordsWhole(radio.locator(".alert-radio-label"))).resolves.toBe(true);
    }
    // Each choice is on view inside the popup's own scrolling group, not hidden under its end.
    const group = await popup.locator(".alert-radio-group").boundingBox();
    const last = await radios.last().boundingBox();
    expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(
      (group?.y ?? 0) + (group?.height ?? 0) + 1,
    );
    await popup.getByRole("radio", { name: "Alphabetic" }).click();
    await popup.getByRole("button", { name: "ORDER" }).click();
    await popup.waitFor({ state: "detached" });

    const profile = await openProfileEdit(app.page);
    await shot(app, "profile-edit", "200");
    const field = profile.getByLabel("Country:");
    expect((await field.boundingBox())?.width).toBeGreaterThan(180);
  });

  it("details and comments keep their footer labels whole", async () => {
    const app = await startIn("light");
    await largeText(app);
    const details = await openDetails(app.page);
    await shot(app, "details", "200");
    for (const label of await details.locator(".app-footer__label").all()) {
      await expect(drawnWhole(label)).resolves.toBe(true);
      await expect(wordsWhole(label)).resolves.toBe(true);
    }

    const comments = await openComments(app.page, details);
    await shot(app, "comments", "200");
    for (const label of await comments.locator(".app-footer__label").all()) {
      await expect(drawnWhole(label)).resolves.toBe(true);
      await expect(wordsWhole(label)).resolves.toBe(true);
    }
  });
});

describe.each(["dark", "200"] as const)("the ways to try again, %s", (look) => {
  it("home and comments after a failed load are shot for a look", async () => {
    const PROXY = "/dev/api/orvaneplayer/api";
    await control().fault({ path: `${PROXY}/apps/`, status: 500, times: 1 });
    await control().fault({ path: `${PROXY}/appComments/`, status: 500, times: 1 });
    const app = suite.keep(
      await signedIn(suite.browser(), {
        pilotId: "Quorvik",
        colorScheme: look === "dark" ? "dark" : "light",
      }),
    );
    if (look === "200") await largeText(app);
    const hint = screen(app.page).getByText("Pull down to try again.");
    await hint.waitFor();
    await app.page.locator("ion-toast").waitFor({ state: "detached", timeout: 8000 });
    await shot(app, "home-failed", look);
    expect(await seriousViolations(app.page)).toEqual([]);

    await screen(app.page).getByRole("button", { name: "DRASKOV", exact: true }).click();
    await screen(app.page).locator(".app-row").first().waitFor();
    const details = await openDetails(app.page);
    await details.getByRole("button", { name: "Comments" }).click();
    const comments = await settle(app.page, "/app/apps/101/Quorvik/comments");
    const retry = comments.getByRole("button", { name: "Try again" });
    await retry.waitFor();
    await app.page.locator("ion-toast").waitFor({ state: "detached", timeout: 8000 });
    await shot(app, "comments-failed", look);
    await expect(wordsWhole(retry)).resolves.toBe(true);
    expect(await seriousViolations(app.page)).toEqual([]);
  });
});

/** The colour a person sees behind an element: its own, else the nearest drawn one behind it. */
const seenBackground = (target: Locator) =>
  target.evaluate((element) => {
    let node: Element | null = element;
    while (node !== null) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== "rgba(0, 0, 0, 0)" && colour !== "transparent") return colour;
      const root = node.getRootNode();
      node = node.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return "none";
  });

/** The background that an ion-content draws, from inside its shadow tree. */
const panelBackground = (content: Locator) =>
  content.evaluate((element) => {
    const drawn = element.shadowRoot?.querySelector("#background-content");
    return drawn ? getComputedStyle(drawn).backgroundColor : "none";
  });

describe("dark mode", () => {
  it("draws the home list and the menu entries on the colour of their panels", async () => {
    const app = await startIn("dark");
    const home = screen(app.page);
    const page = await panelBackground(home.locator("ion-content"));
    expect(page).not.toBe("none");
    await expect(seenBackground(home.locator(".app-list"))).resolves.toBe(page);
    await expect(seenBackground(home.locator(".app-row").first())).resolves.toBe(page);

    await home.locator(".nav-bar__menu").click();
    const menu = app.page.locator("ion-menu");
    const entry = menu.locator("ion-item").first();
    await entry.waitFor({ state: "visible" });
    await app.page.waitForTimeout(400);
    await shot(app, "menu", "dark");
    const panel = await panelBackground(menu.locator("ion-content"));
    const native = await entry.evaluate((item) => {
      const drawn = item.shadowRoot?.querySelector(".item-native");
      return drawn ? getComputedStyle(drawn).backgroundColor : "none";
    });
    expect(native).toBe(panel);
  });
});
