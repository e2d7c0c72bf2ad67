import { describe, expect, it } from "vitest";
import { LOG_PATH } from "../../emulator/routes/loggingRoutes.ts";
import { control, screen } from "./support/app";
import { listFilled, signedIn } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

describe("usage events while the logging service never answers", () => {
  it("leave the catalog its connections: after eight searches a city still opens", async () => {
    // Every post to the logging service is left open, from the first access on.
    await control().fault({ path: LOG_PATH, hang: true });
    const app = suite.keep(await signedIn(suite.browser(), { pilotId: "Quorvik" }));
    const home = screen(app.page);
    await home.locator(".app-row").first().waitFor();

    const searchButton = home.getByRole("button", { name: "Search" });
    const searchBox = home.getByRole("searchbox", { name: "Search" });
    for (let turn = 1; turn <= 8; turn += 1) {
      await searchButton.click();
      await searchBox.fill(`park ${String(turn)}`);
      await searchButton.click();
      await home
        .getByRole("status")
        .filter({ hasText: `park ${String(turn)}` })
        .waitFor();
    }

    await home.getByRole("button", { name: "DRASKOV" }).click();
    await home.locator(".app-row__city", { hasText: "Draskov" }).first().waitFor();
    await listFilled(app);
    const draskov = (await control().requests()).filter((request) =>
      request.path.startsWith("/dev/api/orvaneplayer/api/apps/Draskov/"),
    );
    expect(draskov).toHaveLength(1);
    expect(await app.page.locator("ion-toast").count()).toBe(0);
  });
});
