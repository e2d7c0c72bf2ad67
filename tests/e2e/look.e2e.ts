import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { seriousViolations } from "./support/axe";
import { screen, settle } from "./support/app";
import { signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

// Screenshots land in screenshots/ (not committed) for a person to look at.
const SHOTS = "screenshots";
mkdirSync(SHOTS, { recursive: true });

const startIn = async (colorScheme: "light" | "dark") => {
  const app = await signedIn(suite.browser(), { pilotId: "Quorvik", colorScheme });
  suite.keep(app);
  await screen(app.page).locator(".app-row").first().waitFor();
  // Pictures load lazily; give the first ones a moment so the shot shows them.
  await app.page.waitForTimeout(400);
  return app;
};

describe.each(["light", "dark"] as const)("the catalog screens in %s mode", (scheme) => {
  it("home, details and comments have no serious accessibility violation", async () => {
    const app = await startIn(scheme);
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/home-${scheme}.png` });

    await screen(app.page)
      .getByRole("button", { name: /Quorvik Park & Pay/ })
      .click();
    const details = await settle(app.page, "/app/apps/101/Quorvik");
    await details.getByRole("button", { name: "Install the app" }).waitFor();
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/details-${scheme}.png` });

    await details.getByRole("button", { name: "Comments" }).click();
    const comments = await settle(app.page, "/app/apps/101/Quorvik/comments");
    await comments.getByRole("heading", { name: "Comments" }).waitFor();
    await app.page.locator("ion-loading").waitFor({ state: "detached" });
    expect(await seriousViolations(app.page)).toEqual([]);
    await app.page.screenshot({ path: `${SHOTS}/comments-${scheme}.png` });
  });
});

describe("at 200 % text size", () => {
  it("the home screen keeps its rows, title bar and city buttons usable", async () => {
    const app = await startIn("light");
    await app.page.addStyleTag({ content: "html { font-size: 200% !important; }" });
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: `${SHOTS}/home-200.png` });
    for (const city of ["QUORVIK", "SELLANDRA", "PEMBERLOE", "DRASKOV"]) {
      const button = screen(app.page).getByRole("button", { name: city, exact: true });
      const box = await button.boundingBox();
      expect(box?.width).toBeGreaterThan(40);
      expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 391).toBe(true);
    }
    await screen(app.page).getByRole("button", { name: "Select an order" }).click();
    await app.page.locator("ion-alert").getByRole("radio", { name: "Alphabetic" }).click();
  });
});
