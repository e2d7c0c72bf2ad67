import { cp, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildApp } from "../../scripts/buildApp";
import { securityHeaders } from "../../scripts/securityHeaders";
import { serveStatic, type StaticServer } from "../../scripts/serveStatic";
import type { SessionGrant } from "../../emulator/control/emulatorControl";
import { pngSize } from "../support/png";
import { launchChromiumProfile, PHONE_CONTEXT } from "../../scripts/chromium";
import {
  appUrl,
  control,
  menuOpen,
  screen,
  settle,
  storedSession,
  tapMenuEntry,
} from "./support/app";
import { seriousViolations } from "./support/axe";
import { browserSuite } from "./support/suite";
import { stack } from "./support/stack";

const suite = browserSuite();

let grant: SessionGrant;

beforeEach(async () => {
  grant = await control().session();
});

const signedIn = () => ({
  userId: storedSession(grant, { pilotId: "Quorvik" }),
  privacyAccepted: "true",
});

const start = suite.open;

/** The script address of the page's active worker, once there is one. */
const activeWorker = (page: Page): Promise<string | undefined> =>
  page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);

/** The script address of the worker that controls the page, if one does. */
const controller = (page: Page): Promise<string | null> =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/** Every address the page's origin keeps in its caches. */
const cachedUrls = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });

interface Manifest {
  name: string;
  short_name: string;
  description: string;
  display: string;
  start_url: string;
  scope: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

describe("the web app manifest", () => {
  const linkedManifest = async (page: Page) => {
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const answer = await fetch(new URL(href ?? "", page.url()));
    return { answer, manifest: (await answer.json()) as Manifest, url: answer.url };
  };

  it("describes a standalone app at the base, with its name and colours", async () => {
    const app = await start({ privacyAccepted: "true" });
    const { answer, manifest } = await linkedManifest(app.page);
    expect(answer.headers.get("content-type")).toBe("application/manifest+json");
    expect(manifest).toMatchObject({
      name: "Orvane Player",
      short_name: expect.stringMatching(/^.{1,12}$/),
      description: expect.stringMatching(/\S/),
      display: "standalone",
      start_url: "/",
      scope: "/",
      theme_color: "#1f6a8a",
      background_color: "#ffffff",
    });
    const themes = await app.page
      .locator('meta[name="theme-color"]')
      .evaluateAll((metas) =>
        metas.map((m) => [m.getAttribute("media"), m.getAttribute("content")]),
      );
    expect(themes).toEqual([
      ["(prefers-color-scheme: light)", "#1f6a8a"],
      ["(prefers-color-scheme: dark)", "#121212"],
    ]);
  });

  it("lists icons that load as PNGs of their stated sizes, and the page names a touch icon", async () => {
    const app = await start({ privacyAccepted: "true" });
    const { manifest, url } = await linkedManifest(app.page);
    const touchIcon = await app.page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    const icons = [
      ...manifest.icons.map((icon) => ({ ...icon, src: new URL(icon.src, url).href })),
      { src: new URL(touchIcon ?? "", app.page.url()).href, sizes: "180x180", type: "image/png" },
    ];
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
    for (const icon of icons) {
      const answer = await fetch(icon.src);
      expect(answer.status, icon.src).toBe(200);
      expect(answer.headers.get("content-type"), icon.src).toBe(icon.type);
      expect(pngSize(new Uint8Array(await answer.arrayBuffer())), icon.src).toBe(icon.sizes);
    }
  });

  it("is installable, as Chromium judges it", async () => {
    const profile = await mkdtemp(join(tmpdir(), "pwa-profile-"));
    const context = await launchChromiumProfile(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${appUrl()}/`);
      await activeWorker(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send("Page.getAppManifest")) as {
        url: string;
        errors: { message: string }[];
      };
      expect(manifest.url).toBe(`${appUrl()}/manifest.webmanifest`);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe("the service worker", () => {
  it("registers from the app's origin on the first visit and controls the page from the second", async () => {
    const app = await start(signedIn());
    await settle(app.page, "/app/home");
    expect(await activeWorker(app.page)).toBe(`${appUrl()}/sw.js`);
    expect(await controller(app.page)).toBeNull();
    await app.restart();
    await settle(app.page, "/app/home");
    expect(await controller(app.page)).toBe(`${appUrl()}/sw.js`);
  });

  it("keeps every file of the build and none of the platform's answers", async () => {
    const app = await start(signedIn());
    await settle(app.page, "/app/home");
    // The home list has come from the platform, with the session's token.
    await screen(app.page)
      .getByRole("button", { name: /Quorvik Park & Pay/ })
      .waitFor();
    await activeWorker(app.page);
    const cached = (await cachedUrls(app.page)).map((url) => new URL(url));
    expect(cached.filter((url) => url.origin !== appUrl())).toEqual([]);
    const kept = new Set(cached.map((url) => url.pathname));
    expect(cached.filter((url) => /\.(?:br|gz)$/.test(url.pathname))).toEqual([]);
    const built = await filesOf(stack().buildDir);
    const worker = ["/sw.js", ...built.filter((file) => /^\/workbox-[\w-]+\.js$/.test(file))];
    expect(built.filter((file) => !kept.has(file) && !worker.includes(file))).toEqual([]);
  });

  it("offline after one visit, starts again and opens a screen whose code it never loaded", async () => {
    const app = await start(signedIn());
    await settle(app.page, "/app/home");
    await activeWorker(app.page);
    await app.context.setOffline(true);
    await app.restart();
    const home = await settle(app.page, "/app/home");
    await home.getByRole("button", { name: "Menu" }).waitFor({ state: "visible" });
    await tapMenuEntry(app.page, "Information");
    const about = await settle(app.page, "/app/about");
    await about.getByRole("heading", { name: "What is it?" }).waitFor({ state: "visible" });
    const logo = about.getByRole("img", { name: "Research funding programme" });
    await logo.waitFor({ state: "visible" });
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });

  it("gives the app's shell to no address outside the app, offline", async () => {
    const app = await start(signedIn());
    await settle(app.page, "/app/home");
    await activeWorker(app.page);
    await app.context.setOffline(true);
    for (const path of ["/callback?code=abc&state=xyz", "/no-such-file.json"]) {
      await app.page.goto(`${appUrl()}${path}`).catch(() => null);
      expect(await app.page.locator("ion-app").count(), path).toBe(0);
    }
  });
});

/**
 * Every file under `root` as an address path, less Vite's build manifest and the compressed
 * copies beside the files (no files the app asks for).
 */
async function filesOf(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `/${join(entry.parentPath, entry.name).slice(root.length + 1)}`)
    .filter((file) => !file.startsWith("/.vite/") && !/\.(?:br|gz)$/.test(file));
}

/**
 * The buttons of the title bar and the footer on view that the update offer covers, as a tap in
 * their middle would find them.
 */
const coveredButtons = async (page: Page): Promise<string[]> => {
  // The offer slides in, and so does a screen: measured before they have come to rest, the
  // buttons would be elsewhere. Spinners turn forever; every other move ends.
  await page.waitForFunction(() => {
    const moving = (moves: Animation[]) =>
      moves.some(
        (move) =>
          move.playState === "running" && move.effect?.getComputedTiming().endTime !== Infinity,
      );
    const wrapper = document
      .querySelector("ion-toast")
      ?.shadowRoot?.querySelector(".toast-wrapper");
    if (!wrapper) return false;
    const offerMoves = wrapper.getAnimations();
    return offerMoves.length > 0 && !moving(offerMoves) && !moving(document.getAnimations());
  });
  const covered: string[] = [];
  for (const bar of ["ion-header", "ion-footer"]) {
    const buttons = screen(page).locator(bar).getByRole("button");
    if ((await buttons.count()) === 0) throw new Error(`no ${bar} with buttons on view`);
    const names = await buttons.evaluateAll((all) =>
      all
        .filter((button) => {
          const box = button.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit?.closest("ion-toast") != null;
        })
        .map((button) => button.getAttribute("aria-label") ?? button.textContent),
    );
    covered.push(...names.map((name) => `${bar}: ${name}`));
  }
  return covered;
};

/**
 * The title and the first heading of the screen on view that the offer covers, as a tap at their
 * centre would find it; called once `coveredButtons` has seen everything come to rest.
 */
const coveredTitles = (page: Page): Promise<string[]> =>
  screen(page)
    .locator("ion-header ion-title, ion-content h1")
    .evaluateAll((all) =>
      all
        .filter((title) => {
          const box = title.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit?.closest("ion-toast") != null;
        })
        .map((title) => title.textContent.trim()),
    );

/** The contrast of the offer's Reload text on the offer's background, as WCAG reckons it. */
const reloadContrast = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const shadow = document.querySelector("ion-toast")?.shadowRoot;
    const button = shadow?.querySelector(".toast-button:not(.toast-button-cancel)");
    const wrapper = shadow?.querySelector(".toast-wrapper");
    if (!button || !wrapper) throw new Error("no update offer on view");
    const luminance = (color: string) => {
      const [r = 0, g = 0, b = 0] = (color.match(/\d+(\.\d+)?/g) ?? []).map((part) => {
        const channel = Number(part) / 255;
        return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [light, dark] = [
      luminance(getComputedStyle(button).color),
      luminance(getComputedStyle(wrapper).backgroundColor),
    ].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });

describe("a new build", () => {
  // The app as deployed: a folder whose files the test replaces, served as the suite's build is.
  let served: string;
  let next: string;
  let server: StaticServer;
  const current = stack().buildDir;

  beforeAll(async () => {
    served = await mkdtemp(join(tmpdir(), "pwa-served-"));
    next = `${current}-next`;
    // Another wait makes another main chunk, so a build that differs as a release does.
    await buildApp({ ...stack().deployment, VITE_CATALOG_TIMEOUT_MS: "4001" }, next);
    server = await serveStatic(
      served,
      0,
      "127.0.0.1",
      securityHeaders(stack().deployment.VITE_PLATFORM_BASE),
    );
  });

  afterAll(async () => {
    await server.close();
    await rm(served, { recursive: true, force: true });
    await rm(next, { recursive: true, force: true });
  });

  const deploy = async (build: string) => {
    await rm(served, { recursive: true, force: true });
    await cp(build, served, { recursive: true });
  };

  const entryScript = async (build: string) =>
    /<script type="module" crossorigin src="([^"]+)"/.exec(
      await readFile(join(build, "index.html"), "utf8"),
    )?.[1];

  const visit = async (context: BrowserContext) => {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(`${server.url}/favicon.svg`);
    const stored = signedIn();
    await page.evaluate(
      ([userId, terms]) => {
        localStorage.setItem("userId", userId);
        localStorage.setItem("isPrivacyAccepted", terms);
      },
      [stored.userId, stored.privacyAccepted] as const,
    );
    await page.goto(`${server.url}/`);
    await settle(page, "/app/home");
    return { page, errors };
  };

  it("is offered with Reload, and only a tap on it brings it in", async () => {
    await deploy(current);
    const context = await suite.browser().newContext({ ...PHONE_CONTEXT, locale: "en-US" });
    try {
      const { page, errors } = await visit(context);
      await activeWorker(page);
      await page.reload();
      await settle(page, "/app/home");
      expect(await controller(page)).toBe(`${server.url}/sw.js`);
      const entryBefore = await page.locator('script[type="module"]').getAttribute("src");
      expect(entryBefore).toBe(await entryScript(current));

      await deploy(next);
      await page.evaluate(() => {
        (window as { stillHere?: boolean }).stillHere = true;
      });
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.ready).update();
      });
      await page.getByText("A new version is ready").waitFor({ state: "visible" });
      const reload = page.getByRole("button", { name: "Reload" });
      await reload.waitFor({ state: "visible" });
      await expect(coveredButtons(page)).resolves.toEqual([]);
      await expect(coveredTitles(page)).resolves.toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      // The checker cannot see into the toast's own markup; its button text is measured here.
      expect(await reloadContrast(page)).toBeGreaterThanOrEqual(4.5);
      // The offer stays while the user goes on, and covers no footer there either.
      await screen(page)
        .getByRole("button", { name: /Quorvik Events/ })
        .click();
      await settle(page);
      await screen(page).getByRole("button", { name: "Comments" }).waitFor();
      await expect(coveredButtons(page)).resolves.toEqual([]);
      // The app's name heads the details, right under the title bar.
      await expect(
        screen(page).getByRole("heading", { level: 1, name: "Quorvik Events" }).count(),
      ).resolves.toBe(1);
      await expect(coveredTitles(page)).resolves.toEqual([]);
      await screen(page).getByRole("button", { name: "Back" }).click();
      await settle(page, "/app/home");
      // The new build waits; the open page is the one it was.
      expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
      expect(await controller(page)).toBe(`${server.url}/sw.js`);

      await Promise.all([page.waitForEvent("load"), reload.click()]);
      await settle(page, "/app/home");
      expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(
        undefined,
      );
      expect(await page.locator('script[type="module"]').getAttribute("src")).toBe(
        await entryScript(next),
      );
      expect(await controller(page)).toBe(`${server.url}/sw.js`);
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return { waiting: registration.waiting, installing: registration.installing };
        }),
      ).toEqual({ waiting: null, installing: null });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  /** A page of the current build in `context`, controlled by its worker. */
  const controlledVisit = async (context: BrowserContext) => {
    const visited = await visit(context);
    await activeWorker(visited.page);
    if ((await controller(visited.page)) === null) {
      await visited.page.reload();
      await settle(visited.page, "/app/home");
    }
    expect(await controller(visited.page)).toBe(`${server.url}/sw.js`);
    return visited;
  };

  /** Deploys the next build, has `page` look for it, and waits for the offer in `pages`. */
  const offerNext = async (page: Page, pages: Page[] = [page]) => {
    await deploy(next);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.ready).update();
    });
    for (const each of pages) {
      await each.getByRole("button", { name: "Reload" }).waitFor({ state: "visible" });
    }
  };

  it("taken in one tab, reloads that tab and loads the other tab's next screen as a page", async () => {
    await deploy(current);
    const context = await suite.browser().newContext({ ...PHONE_CONTEXT, locale: "en-US" });
    try {
      const taking = await controlledVisit(context);
      const other = await controlledVisit(context);
      await offerNext(taking.page, [taking.page, other.page]);
      const failed: string[] = [];
      other.page.on("response", (answer) => {
        if (answer.status() >= 400) failed.push(answer.url());
      });
      await other.page.evaluate(() => {
        const page = window as { stillHere?: boolean; oldWorker?: ServiceWorker | null };
        page.stillHere = true;
        page.oldWorker = navigator.serviceWorker.controller;
      });

      await Promise.all([
        taking.page.waitForEvent("load"),
        taking.page.getByRole("button", { name: "Reload" }).click(),
      ]);
      await settle(taking.page, "/app/home");
      expect(await taking.page.locator('script[type="module"]').getAttribute("src")).toBe(
        await entryScript(next),
      );

      // The other tab is handed to the new worker, and goes on as it was until the user moves.
      await other.page.waitForFunction(
        () => navigator.serviceWorker.controller !== (window as { oldWorker?: unknown }).oldWorker,
      );
      expect(await other.page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(
        true,
      );
      await Promise.all([other.page.waitForEvent("load"), tapMenuEntry(other.page, "Information")]);
      const about = await settle(other.page, "/app/about");
      await about.getByRole("heading", { name: "What is it?" }).waitFor({ state: "visible" });
      expect(await other.page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(
        undefined,
      );
      expect(await other.page.locator('script[type="module"]').getAttribute("src")).toBe(
        await entryScript(next),
      );
      // The old build's screen was never asked for.
      expect(failed).toEqual([]);
      expect([...taking.errors, ...other.errors]).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("keeps off the open side menu, and is back when the menu closes", async () => {
    await deploy(current);
    const context = await suite.browser().newContext({ ...PHONE_CONTEXT, locale: "en-US" });
    try {
      const { page, errors } = await controlledVisit(context);
      await offerNext(page);
      const offer = page.getByText("A new version is ready");
      const offerBox = await page
        .locator("ion-toast")
        .evaluate(
          (toast) =>
            toast.shadowRoot
              ?.querySelector(".toast-wrapper")
              ?.getBoundingClientRect()
              .toJSON() as DOMRect,
        );

      await screen(page).locator(".nav-bar__menu").click();
      await expect.poll(() => menuOpen(page)).toBe(true);
      await offer.waitFor({ state: "hidden" });
      const hits = await page.locator("ion-menu ion-item").evaluateAll(
        (entries, box) =>
          [...entries.map((entry) => entry.getBoundingClientRect()), box].map((rect) => {
            const hit = document.elementFromPoint(
              rect.x + rect.width / 2,
              rect.y + rect.height / 2,
            );
            return hit?.closest("ion-toast")
              ? "offer"
              : hit?.closest("ion-menu")
                ? "menu"
                : "other";
          }),
        offerBox,
      );
      // Every entry is the menu's to tap, and so is the place where the offer was.
      expect(hits).toEqual(hits.map(() => "menu"));

      // A tap beside the menu closes it.
      await page.mouse.click(PHONE_CONTEXT.viewport.width - 10, PHONE_CONTEXT.viewport.height / 2);
      await expect.poll(() => menuOpen(page)).toBe(false);
      await offer.waitFor({ state: "visible" });
      await Promise.all([
        page.waitForEvent("load"),
        page.getByRole("button", { name: "Reload" }).click(),
      ]);
      await settle(page, "/app/home");
      expect(await page.locator('script[type="module"]').getAttribute("src")).toBe(
        await entryScript(next),
      );
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
