import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Request } from "playwright-core";
import { afterAll, beforeAll, expect, inject, it } from "vitest";
import { launchChromium } from "../../scripts/chromium";
import { consentPopup, control, openApp, settle, tapMenuEntry } from "./support/app";
import { stack } from "./support/stack";

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

interface Seen {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

it("a whole session shows no secret anywhere but in its own request", async () => {
  await control().reset();
  const app = await openApp(browser, {});
  const seen: Seen[] = [];
  const record = async (request: Request) => {
    seen.push({
      url: request.url(),
      method: request.method(),
      // A request sent as the context closes keeps at least the headers the page gave it.
      headers: await request.allHeaders().catch(() => request.headers()),
      body: request.postData() ?? "",
    });
  };
  app.context.on("request", (request) => void record(request));
  await app.context.route(/play\.google\.com/, (route) =>
    route.fulfill({ contentType: "text/html", body: "store" }),
  );

  // Sign in, accept the terms, browse, open an app's store page, save the profile, sign out.
  // Tokens that live two seconds are due after one (they are refreshed at half their life), so
  // the calls of the session refresh and the refresh grant is seen as well.
  await control().auth({ tokenLifetimeSeconds: 2 });
  const popup = await consentPopup(app);
  await popup.getByRole("button", { name: "Allow" }).click();
  const terms = await settle(app.page, "/app/termine");
  await terms.getByRole("button", { name: "Accept" }).click();
  const home = await settle(app.page, "/app/home");
  await home.locator(".app-row").first().waitFor();
  await home.getByRole("button", { name: /Sellandra Bike Share/ }).click();
  const details = await settle(app.page, "/app/apps/201/Sellandra");
  const store = app.context.waitForEvent("page");
  await details.getByRole("button", { name: "Install the app" }).click();
  await (await store).close();
  const stored = JSON.parse((await app.stored()).userId ?? "{}") as {
    token: { access_token: string; refresh_token: string; token: string };
  };
  await details.getByRole("button", { name: "Back" }).click();
  await settle(app.page, "/app/home");
  await tapMenuEntry(app.page, "Profile");
  const profile = await settle(app.page, "/app/profile");
  await profile.getByRole("button", { name: "Edit" }).click();
  await profile.getByRole("button", { name: "SAVE" }).click();
  await profile.getByRole("button", { name: "Edit" }).waitFor();
  await tapMenuEntry(app.page, "Logout");
  await app.page.locator("ion-app").waitFor({ state: "detached" });

  const deployment = stack().deployment;
  const base = stack().emulatorUrl;
  const secrets = {
    code: stored.token.token,
    accessToken: stored.token.access_token,
    refreshToken: stored.token.refresh_token,
    clientSecret: deployment.VITE_CLIENT_SECRET,
    loggingToken: deployment.VITE_LOGGING_TOKEN,
  };
  // The grants travel in the body: the endpoint's address carries nothing of them.
  const tokenEndpoint = `${base}/dev/api/vorn/oauth/token`;
  const grant = (r: Seen, type: string) =>
    r.method === "POST" && r.url === tokenEndpoint && r.body.includes(`grant_type=${type}`);
  // Where each secret may travel, and nowhere else.
  const allowed: Record<keyof typeof secrets, (request: Seen) => boolean> = {
    code: (r) => grant(r, "authorization_code"),
    accessToken: (r) =>
      r.headers.authorization === `Bearer ${secrets.accessToken}` &&
      (r.url.startsWith(`${base}/dev/api/orvaneplayer/api/`) ||
        r.url === `${base}/dev/api/vorn/basicprofile/me`),
    refreshToken: (r) => grant(r, "refresh_token"),
    clientSecret: (r) => grant(r, "authorization_code") || grant(r, "refresh_token"),
    loggingToken: (r) =>
      r.url === `${base}/dev/api/log/orvaneplayer` &&
      r.headers.authorization === `Bearer ${secrets.loggingToken}`,
  };

  expect(seen.length).toBeGreaterThan(10);
  for (const [name, secret] of Object.entries(secrets) as Array<[keyof typeof secrets, string]>) {
    expect(secret.length, name).toBeGreaterThan(8);
    const carrying = seen.filter((r) =>
      `${r.url} ${JSON.stringify(r.headers)} ${r.body}`.includes(secret),
    );
    const stray = carrying.filter((r) => !allowed[name](r));
    expect(
      stray.map((r) => `${r.method} ${r.url}`),
      `${name} in a request it does not belong to`,
    ).toEqual([]);
    expect(
      app.consoleLines.filter((line) => line.includes(secret)),
      `${name} on the console`,
    ).toEqual([]);
    expect(
      popup.url().includes(secret) && name !== "code",
      `${name} in the consent page address`,
    ).toBe(false);
  }
  expect(seen.some((r) => allowed.code(r) && r.body.includes(secrets.code))).toBe(true);
  expect(seen.some((r) => grant(r, "refresh_token"))).toBe(true);
  expect(
    seen.filter((r) => r.url.startsWith(tokenEndpoint)).map((r) => r.url),
    "a token request address with a query",
  ).toEqual(seen.filter((r) => r.url.startsWith(tokenEndpoint)).map(() => tokenEndpoint));
  expect(seen.some((r) => allowed.loggingToken(r))).toBe(true);
  expect(app.pageErrors).toEqual([]);
  await app.close();
});

it("the built files hold the build's own values only, not another variable of its machine", async () => {
  const dir = stack().buildDir;
  const { name, value } = inject("unrelatedVariable");
  const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
  const texts = await Promise.all(files.map((file) => readFile(file, "utf8")));
  const bundle = texts.join("\n");
  expect(bundle).toContain(stack().deployment.VITE_CLIENT_ID);
  expect(bundle).not.toContain(value);
  expect(bundle).not.toContain(name);
});
