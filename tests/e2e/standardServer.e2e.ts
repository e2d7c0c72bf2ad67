import { describe, expect, it } from "vitest";
import { secondBuild } from "./support/secondBuild";
import {
  closedPage,
  consentPopup,
  control,
  settle,
  storedSession,
  tapMenuEntry,
} from "./support/app";
import { browserSuite } from "./support/suite";
import { REVOKE_PATH, requestsAt, TOKEN_PATH } from "../support/emulatorRequests";
import { stack } from "./support/stack";

// A build for a standard authorization server: a public client (no secret), a scope, the
// app's own callback page and a revocation endpoint, served on an origin of its own.
const suite = browserSuite();
const SCOPE = "openid profile offline_access";
const { origin: webOrigin } = secondBuild("public", {
  VITE_CLIENT_SECRET: "",
  VITE_OAUTH_SCOPE: SCOPE,
  VITE_REVOKE_PATH: REVOKE_PATH,
  VITE_WEB_REDIRECT_URI: `${stack().webCallbackOrigin}/callback`,
});

const tokenGrants = () => requestsAt(control(), TOKEN_PATH);

describe("a public client against a standard server", () => {
  it("signs in, refreshes its short token, logs out, and its refresh token is revoked", async () => {
    await control().auth({
      redirectOnly: true,
      clientAuth: "none",
      refusalStyle: "standard",
      requireScope: SCOPE,
      // Refreshed at half its life: after two seconds.
      tokenLifetimeSeconds: 4,
    });
    const app = await suite.open({ origin: webOrigin });
    const popup = await consentPopup(app);
    expect(new URL(popup.url()).searchParams.get("scope")).toBe(SCOPE);
    await popup.getByRole("button", { name: "Allow" }).click();
    const terms = await settle(app.page, "/app/termine");
    await terms.getByRole("button", { name: "Accept" }).click();
    const home = await settle(app.page, "/app/home");
    await home.locator(".app-row").first().waitFor();

    await app.page.waitForTimeout(2500);
    await tapMenuEntry(app.page, "Profile");
    const profile = await settle(app.page, "/app/profile");
    await profile.getByRole("button", { name: "Edit" }).waitFor();
    const grants = (await tokenGrants()).map((r) => new URLSearchParams(r.body));
    expect(grants.map((g) => g.get("grant_type"))).toEqual(["authorization_code", "refresh_token"]);
    for (const grant of grants) {
      expect(grant.has("client_secret")).toBe(false);
      expect(grant.get("client_id")).toBe(stack().deployment.VITE_CLIENT_ID);
    }

    const { token } = JSON.parse((await app.stored()).userId ?? "{}") as {
      token: { refresh_token: string };
    };
    await tapMenuEntry(app.page, "Logout");
    await closedPage(app.page);
    expect(await app.stored()).toEqual({ userId: null, privacyAccepted: null });
    expect(await control().revocations()).toEqual([
      { token: token.refresh_token, tokenTypeHint: "refresh_token", known: true },
    ]);
  });
});

describe("a refresh refused the standard way", () => {
  it("ends on a new sign-in, not on home with error toasts", async () => {
    await control().auth({ refusalStyle: "standard", refuseNextRefresh: true });
    const grant = await control().session();
    const app = await suite.open({
      userId: storedSession(grant, { validUntil: new Date(Date.now() - 1000) }),
      privacyAccepted: "true",
    });
    const popup = await consentPopup(app);
    await expect.poll(async () => (await app.stored()).userId).toBeNull();
    const refusals = (await tokenGrants()).filter((r) => r.body.includes("refresh_token="));
    expect(refusals).toHaveLength(1);
    await popup.getByRole("button", { name: "Allow" }).click();
    await expect
      .poll(async () => JSON.parse((await app.stored()).userId ?? "{}") as { userId?: string })
      .toMatchObject({ userId: "1001" });
  });
});
