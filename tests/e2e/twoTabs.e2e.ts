import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appUrl,
  closedPage,
  consentPopup,
  control,
  pathOf,
  settle,
  storedSession,
  tapMenuEntry,
  type AppSession,
} from "./support/app";
import { signedIn } from "./support/session";
import { browserSuite } from "./support/suite";
import { TOKEN_PATH } from "../support/emulatorRequests";

const suite = browserSuite();

/**
 * An init script: `storage` events wait while `__holdStorage` is true, as in a tab the browser
 * has frozen in the background, and arrive when `__releaseStorage()` is called.
 */
const holdStorageEvents = () => {
  const held: Array<() => void> = [];
  const state = window as unknown as { __holdStorage: boolean; __releaseStorage: () => void };
  state.__holdStorage = false;
  state.__releaseStorage = () => {
    state.__holdStorage = false;
    for (const deliver of held.splice(0)) deliver();
  };
  const add = window.addEventListener.bind(window);
  window.addEventListener = ((type: string, listener: EventListener, options?: unknown) => {
    if (type !== "storage") return add(type, listener, options as AddEventListenerOptions);
    add("storage", (event) => {
      if (state.__holdStorage) held.push(() => listener(event));
      else listener(event);
    });
  }) as typeof window.addEventListener;
};

/** A second tab of the same browser, at `path`; its page errors are checked after the test. */
const secondTab = async (
  app: AppSession,
  options: { path?: string; holdStorage?: boolean } = {},
): Promise<Page> => {
  const page = await app.context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  if (options.holdStorage === true) await page.addInitScript(holdStorageEvents);
  await page.goto(`${appUrl()}${options.path ?? "/"}`);
  suite.keep({ ...app, page, pageErrors: errors, close: () => page.close() });
  return page;
};

const stored = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem("userId");
    return text === null
      ? null
      : (JSON.parse(text) as { userId: string; token: { token: string } });
  });

/** Makes the stored token due, as time passing would; the session stays the same one. */
const makeTokenDue = (page: Page) =>
  page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem("userId") ?? "{}") as {
      token: { validUntil: string };
    };
    record.token.validUntil = new Date(Date.now() - 1000).toISOString();
    localStorage.setItem("userId", JSON.stringify(record));
  });

const refreshRequests = async () =>
  (await control().requests()).filter(
    (r) => r.path === TOKEN_PATH && r.body.includes("grant_type=refresh_token"),
  );

/** Signs in through the consent popup that the login screen of `app` has opened. */
const allowConsent = async (app: AppSession) => {
  const popup = await consentPopup(app);
  await popup.getByRole("button", { name: "Allow" }).click();
};

const loginScreen = async (page: Page) => {
  // A tab in the background may draw no frames; the one in front does.
  await page.bringToFront();
  const login = await settle(page, "/app/login");
  await login.getByRole("button", { name: "Sign in" }).waitFor();
  return login;
};

describe("two tabs of one browser", () => {
  it("a logout in tab A during a slow refresh in tab B stays a logout in both", async () => {
    const a = suite.keep(await signedIn(suite.browser()));
    const b = await secondTab(a);
    await settle(b, "/app/home");
    await makeTokenDue(a.page);
    await control().fault({ path: TOKEN_PATH, delayMs: 1500, times: 1 });
    // The profile screen's read asks for a token: B's refresh is now on its way.
    await tapMenuEntry(b, "Profile");
    await expect
      .poll(async () => (await control().requests()).some((r) => r.path === TOKEN_PATH))
      .toBe(true);
    await tapMenuEntry(a.page, "Logout");
    const closed = await closedPage(a.page);

    await loginScreen(b);
    await expect.poll(() => stored(b), { timeout: 5000 }).toBeNull();
    // Start again in A finds nobody signed in.
    await closed.button.click();
    await settle(a.page, "/app/login");
    expect(await stored(a.page)).toBeNull();
  });

  it("a sign-in in tab A after a logout during tab B's slow refresh is not overwritten", async () => {
    const a = suite.keep(await signedIn(suite.browser()));
    const b = await secondTab(a);
    await settle(b, "/app/home");
    await makeTokenDue(a.page);
    await control().fault({ path: TOKEN_PATH, delayMs: 1500, times: 1 });
    await tapMenuEntry(b, "Profile");
    await tapMenuEntry(a.page, "Logout");
    await (await closedPage(a.page)).button.click();
    await control().auth({ signInUserId: "1002" });
    await allowConsent(a);
    await settle(a.page, "/app/termine");

    // B follows the new session: a new run, whose first screen is the terms of user 1002.
    await settle(b, "/app/termine");
    await expect.poll(async () => (await stored(b))?.userId).toBe("1002");
    // Nothing B received afterwards wrote the old session back.
    await b.waitForTimeout(500);
    expect((await stored(a.page))?.userId).toBe("1002");
  });

  it("a profile edit in tab B saved after tab A signed in as another user is not sent", async () => {
    const a = suite.keep(await signedIn(suite.browser()));
    const b = await secondTab(a, { path: "/app/profile", holdStorage: true });
    const profile = await settle(b, "/app/profile");
    await profile.getByRole("button", { name: "Edit" }).click();
    await profile.getByLabel("City:").fill("Sellandra Nord");
    // B is in the background: it learns of A's sign-in only when it wakes.
    await b.evaluate(
      () => ((window as unknown as { __holdStorage: boolean }).__holdStorage = true),
    );
    const grant = await control().session(undefined, "1002");
    await a.page.evaluate((text) => localStorage.setItem("userId", text), storedSession(grant));

    await profile.getByRole("button", { name: "SAVE" }).click();
    const toast = b.locator("ion-toast");
    await toast.waitFor({ state: "visible" });
    expect(await toast.evaluate((t) => (t as HTMLIonToastElement).message)).toContain(
      "another window",
    );
    await profile.getByText("Teo Second").waitFor();
    expect(await control().profileUpdates()).toEqual([]);
    await b.evaluate(() =>
      (window as unknown as { __releaseStorage: () => void }).__releaseStorage(),
    );
    await settle(b, "/app/home");
  });

  it("a sign-in window closed in tab B after tab A signed in leaves A's session alone", async () => {
    const a = await suite.open();
    await consentPopup(a);
    const b = await secondTab(a, { holdStorage: true });
    await settle(b, "/app/login");
    await b.evaluate(
      () => ((window as unknown as { __holdStorage: boolean }).__holdStorage = true),
    );
    const popups = a.context.pages().filter((p) => p.url().includes("/eauth/authorize"));
    expect(popups).toHaveLength(2);
    const [popupA, popupB] = popups;
    await popupA?.getByRole("button", { name: "Allow" }).click();
    await settle(a.page, "/app/termine");
    await popupB?.close();

    await closedPage(b);
    expect((await stored(a.page))?.userId).toBe("1001");
    await a.page.reload();
    await settle(a.page, "/app/termine");
  });

  it("two tabs whose token is due at once send one refresh to the platform", async () => {
    const grant = await control().session();
    await control().fault({ path: TOKEN_PATH, delayMs: 800, times: 1 });
    const a = await suite.open({
      userId: storedSession(grant, { validUntil: new Date(Date.now() - 1000) }),
      privacyAccepted: "true",
    });
    const b = await secondTab(a);
    await settle(a.page, "/app/home");
    await settle(b, "/app/home");
    // Both tabs ask for the four cities, each with the one token the refresh brought.
    const catalogCalls = async () =>
      (await control().requests()).filter((r) => r.path.includes("/api/apps/"));
    await expect
      .poll(async () => (await catalogCalls()).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(8);
    const token = (await stored(a.page))?.token as { access_token?: string } | undefined;
    expect(new Set((await catalogCalls()).map((r) => r.headers.authorization))).toEqual(
      new Set([`Bearer ${String(token?.access_token)}`]),
    );
    expect(await refreshRequests()).toHaveLength(1);
  });

  it("a logout in tab A takes tab B to the login screen, which opens no window by itself", async () => {
    const a = suite.keep(await signedIn(suite.browser()));
    const b = await secondTab(a, { path: "/app/about" });
    await settle(b, "/app/about");
    const windows = a.context.pages().length;
    await tapMenuEntry(a.page, "Logout");
    await closedPage(a.page);
    await loginScreen(b);
    expect(pathOf(b)).toBe("/app/login");
    expect(a.context.pages()).toHaveLength(windows);
  });
});
