import { describe, expect, it } from "vitest";
import { control, settle } from "./support/app";
import { rowNames } from "./support/session";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

describe("a token the platform no longer takes", () => {
  it("is refreshed once on a 401 and the catalog shows, although its stored expiry is hours away", async () => {
    const grant = await control().session();
    // The platform revoked this access token early (or the device clock is behind it).
    const record = {
      ...grant.profile,
      token: {
        ...grant.tokens,
        access_token: "revoked-early",
        token: "code-from-consent",
        validUntil: new Date(Date.now() + 11 * 3_600_000).toISOString(),
      },
    };
    const app = await suite.open({
      userId: JSON.stringify(record),
      privacyAccepted: "true",
    });
    const home = await settle(app.page, "/app/home");
    // The list comes after the refused calls, the refresh and the calls again.
    await home.locator(".app-row").first().waitFor();
    expect((await rowNames(app)).length).toBeGreaterThan(0);
    const requests = await control().requests();
    const refreshes = requests.filter((r) => r.body.includes("grant_type=refresh_token"));
    expect(refreshes).toHaveLength(1);
    const stored = JSON.parse((await app.stored()).userId ?? "{}") as {
      token: { access_token: string };
    };
    expect(stored.token.access_token).not.toBe("revoked-early");
    const catalogCalls = requests.filter((r) => r.path.includes("/api/apps/"));
    expect(
      catalogCalls.filter((r) => r.headers.authorization === "Bearer revoked-early").length,
    ).toBeGreaterThan(0);
    expect(catalogCalls.at(-1)?.headers.authorization).toBe(`Bearer ${stored.token.access_token}`);
  });
});
