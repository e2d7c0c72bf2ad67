import { expect } from "vitest";
import { control, screen, settle, tapMenuEntry, type AppSession } from "./support/app";
import {
  APPS,
  expectCatalogToast,
  faultCorpus,
  hostile,
  noProbe,
  openDetails,
  probe,
  PROXY,
  rows,
  toastText,
  type Row,
} from "./support/faultCorpus";
import { requestsAt, TOKEN_PATH } from "../support/emulatorRequests";
import { stack } from "./support/stack";

// The fault corpus's slow answers, token troubles, damaged stored state and hostile content.

const timing: Row[] = [
  {
    name: "catalog slower than its limit",
    faults: [{ path: APPS, delayMs: 7000 }],
    run: async (app) => {
      const started = Date.now();
      await expectCatalogToast(app);
      expect(Date.now() - started).toBeLessThan(6500);
    },
  },
  {
    name: "catalog never answers",
    faults: [{ path: APPS, hang: true }],
    run: expectCatalogToast,
  },
  {
    name: "comments slower than their limit",
    faults: [{ path: `${PROXY}/appComments/`, delayMs: 4000 }],
    run: async (app) => {
      await openDetails(app, /Quorvik Park & Pay/);
      await screen(app.page).getByRole("button", { name: "Comments" }).click();
      expect(await toastText(app, 3500)).toBe("error");
    },
  },
  {
    name: "network drops mid-session, then comes back",
    run: async (app) => {
      await rows(app).first().waitFor();
      const emulator = stack().emulatorUrl;
      await app.context.route(`${emulator}/**`, (route) => route.abort("internetdisconnected"));
      await screen(app.page).getByRole("button", { name: "DRASKOV", exact: true }).click();
      await expectCatalogToast(app);
      await app.context.unroute(`${emulator}/**`);
      await screen(app.page).getByRole("button", { name: "DRASKOV", exact: true }).click();
      await screen(app.page).getByRole("button", { name: "DRASKOV", exact: true }).click();
      await screen(app.page).getByText("Draskov Tram Live").waitFor();
    },
  },
  {
    name: "logging service slow",
    faults: [{ path: "/dev/api/log/", delayMs: 15000 }],
    run: async (app) => {
      await rows(app).first().waitFor({ timeout: 3000 });
    },
  },
  {
    name: "logging service never answers",
    faults: [{ path: "/dev/api/log/", hang: true }],
    run: async (app) => {
      await rows(app).first().waitFor({ timeout: 3000 });
      await screen(app.page).getByRole("button", { name: "Search" }).click();
      await screen(app.page).getByRole("searchbox").fill("park");
      await screen(app.page).getByRole("button", { name: "Search" }).click();
      await screen(app.page).getByText("Quorvik Park & Pay").waitFor({ timeout: 2000 });
    },
  },
];

const expired = new Date(Date.now() - 60_000);
const tokenRequests = () => requestsAt(control(), TOKEN_PATH);

/** The first load fails with the catalog's toast; toggling the city off and on loads it. */
const failsThenRetryWorks = async (app: AppSession) => {
  await expectCatalogToast(app);
  await screen(app.page).getByRole("button", { name: "QUORVIK", exact: true }).click();
  await screen(app.page).getByRole("button", { name: "QUORVIK", exact: true }).click();
  await rows(app).first().waitFor();
  expect(await tokenRequests()).toHaveLength(2);
};

const tokens: Row[] = [
  {
    name: "expired token, refresh answers 500: session kept, next try works",
    faults: [{ path: "/dev/api/vorn/oauth/token", status: 500, times: 1 }],
    start: { validUntil: expired },
    run: failsThenRetryWorks,
  },
  {
    name: "refused refresh during a four-city load",
    setUp: () => control().auth({ refuseNextRefresh: true }),
    start: { validUntil: expired, pilotId: null },
    stored: "cleared",
    run: async (app) => {
      const consent = app.context.waitForEvent("page", {
        predicate: (p) => p.url().includes("/eauth/authorize"),
      });
      expect(await toastText(app)).toBe("error retrieving data.");
      await consent;
      await app.page.waitForTimeout(500);
      expect(await tokenRequests()).toHaveLength(1);
      const requests = await control().requests();
      expect(requests.filter((r) => r.path === "/vorn/logout")).toHaveLength(1);
      expect(app.context.pages().filter((p) => p.url().includes("/eauth/authorize"))).toHaveLength(
        1,
      );
    },
  },
  {
    name: "token endpoint hangs once: the load fails at the deadline, the next try works",
    faults: [{ path: "/dev/api/vorn/oauth/token", hang: true, times: 1 }],
    start: { validUntil: expired },
    run: failsThenRetryWorks,
  },
  {
    name: "token endpoint never answers",
    faults: [{ path: "/dev/api/vorn/oauth/token", hang: true }],
    start: { validUntil: expired },
    run: expectCatalogToast,
  },
];

const storedStates: Row[] = [
  ...[
    ["non-JSON", "{userId:"],
    ["a JSON array", '[{"userId":"1001"}]'],
  ].map(([what, text]): Row => ({
    name: `stored session ${what ?? ""}`,
    start: { userId: text ?? "" },
    stored: "session only",
    run: async (app) => {
      await settle(app.page, "/app/login");
    },
  })),
  {
    name: "stored session without token",
    start: { userId: JSON.stringify({ name: "Mira", userId: "1001", pilotId: "Quorvik" }) },
    stored: "cleared",
    run: async (app) => {
      await expectCatalogToast(app);
      await app.page.waitForTimeout(300);
      expect(await tokenRequests()).toEqual([]);
      expect((await control().requests()).some((r) => r.path === "/vorn/logout")).toBe(true);
    },
  },
  {
    name: "stored validUntil that is no date",
    start: { validUntil: "no date" as unknown as Date },
    run: async (app) => {
      await rows(app).first().waitFor();
      expect(await tokenRequests()).toHaveLength(1);
    },
  },
  {
    name: "terms flag holding 'yes'",
    start: { privacyAccepted: "yes" },
    run: async (app) => {
      await settle(app.page, "/app/home");
    },
  },
];

// A page of the kit's own making, laid over the whole screen: a fake "sign in again" page.
const OVERLAY_PROBE =
  `<p>Real text</p><div class="ion-page" id="main-content" style="position:fixed;inset:0;` +
  `z-index:2147483647;background:#fff" slot="fixed"><ion-header><ion-toolbar>` +
  `<ion-title>Your session has ended</ion-title></ion-toolbar></ion-header>` +
  `<ion-content><ion-button href="https://evil.example/">Sign in again</ion-button>` +
  `</ion-content></div>`;

// The app's sign-in and alert imitated with form elements and kit overlays.
const SPOOF_PROBE =
  `<ion-alert is-open="true" header="Session expired" message="Sign in again"></ion-alert>` +
  `<form action="https://evil.example/steal" method="post"><p><label>Password</label></p>` +
  `<p><input type="password" name="password"><button type="submit">Sign in</button></p></form>` +
  `<a href="#x" data-action="logout" name="x" aria-label="Accept">Accept</a>`;

/** Whether the middle of the screen's own navigation bar and footer bar is theirs on view. */
const ownBarsOnTop = (app: AppSession) =>
  app.page.evaluate(() => {
    const shown = document.querySelector(
      "ion-router-outlet > .ion-page:not(.ion-page-hidden)",
    ) as HTMLElement;
    const onTop = (bar: Element | null) => {
      if (bar === null) return false;
      const box = bar.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && bar.contains(hit);
    };
    return {
      header: onTop(shown.querySelector(":scope > ion-header")),
      footer: onTop(shown.querySelector(":scope > ion-footer")),
    };
  });

const hostileContent: Row[] = [
  {
    name: "probes in names, tags, descriptions and comments",
    setUp: () =>
      control().setCatalog("Quorvik", [
        {
          id: 101,
          name: `Name ${hostile}`,
          city: "Quorvik",
          tags: hostile,
          description: `<p>ok</p>${hostile}<a href="javascript:${probe()}">x</a>`,
        },
      ]),
    run: async (app) => {
      await rows(app).first().waitFor();
      await noProbe(app);
      await rows(app).first().click();
      const details = await settle(app.page, "/app/apps/101/Quorvik");
      await details.getByText("ok", { exact: true }).waitFor();
      await noProbe(app);
      expect(await details.locator(".details__description").innerHTML()).not.toMatch(
        /onerror|onload|<script|javascript:/i,
      );
    },
  },
  {
    name: "a description that dresses itself as a page of the app",
    setUp: () =>
      control().setCatalog("Quorvik", [
        { id: 102, name: "Overlay", city: "Quorvik", description: OVERLAY_PROBE },
      ]),
    run: async (app) => {
      await rows(app).first().click();
      const details = await settle(app.page, "/app/apps/102/Quorvik");
      await details.getByText("Your session has ended").waitFor();
      const description = details.locator(".details__description");
      await expect(description.locator("[class], [style], [id], [slot]").count()).resolves.toBe(0);
      await expect(
        description.locator("ion-header, ion-footer, ion-content").count(),
      ).resolves.toBe(0);
      expect(await ownBarsOnTop(app)).toEqual({ header: true, footer: true });
    },
  },
  {
    name: "a description that imitates the app's sign-in and alerts",
    setUp: () =>
      control().setCatalog("Quorvik", [
        { id: 103, name: "Spoof", city: "Quorvik", description: SPOOF_PROBE },
      ]),
    run: async (app) => {
      await rows(app).first().click();
      const details = await settle(app.page, "/app/apps/103/Quorvik");
      await details.getByText("Password", { exact: true }).waitFor();
      const description = details.locator(".details__description");
      await expect(
        description.locator("form, input, button, select, textarea, label").count(),
      ).resolves.toBe(0);
      await expect(app.page.locator("ion-alert, ion-modal, ion-toast").count()).resolves.toBe(0);
      await expect(
        description.locator("[data-action], [name], [aria-label]").count(),
      ).resolves.toBe(0);
      // A tap on the imitated button reaches only the description's link rule: nothing opens.
      const opened = app.context.waitForEvent("page", { timeout: 1000 }).catch(() => null);
      await details.getByText("Sign in", { exact: true }).click();
      expect(await opened).toBeNull();
      expect(app.page.url()).toMatch(/\/app\/apps\/103\/Quorvik$/);
    },
  },
  {
    name: "probes in profile fields",
    faults: [
      {
        path: `${PROXY}/userProfile`,
        body: JSON.stringify({
          data: {
            ccUserID: 1,
            name: hostile,
            gender: "<b>x</b>",
            languages: [hostile],
            skills: [hostile],
            userTags: [hostile],
            email: hostile,
          },
        }),
      },
    ],
    run: async (app) => {
      await settle(app.page, "/app/home");
      await tapMenuEntry(app.page, "Profile");
      const profile = await settle(app.page, "/app/profile");
      await profile.getByRole("button", { name: "Edit" }).waitFor();
      await noProbe(app);
      await expect(
        profile.locator(".profile img, .profile script, .profile svg").count(),
      ).resolves.toBe(0);
    },
  },
  {
    name: "a web app whose url has the javascript: scheme",
    setUp: () =>
      control().setCatalog("Quorvik", [
        {
          id: 9,
          name: "Trap",
          city: "Quorvik",
          type: "Web Application",
          url: `javascript:${probe()}`,
        },
      ]),
    run: async (app) => {
      await rows(app).first().click();
      const details = await settle(app.page, "/app/apps/9/Quorvik");
      const opened = app.context.waitForEvent("page", { timeout: 1000 }).catch(() => null);
      await details.getByRole("button", { name: "Open the app" }).click();
      expect(await opened).toBeNull();
      await noProbe(app);
      expect(app.consoleLines).toContain("refused to open javascript:");
    },
  },
  {
    name: "route parameters crafted to change a request path",
    start: {},
    run: async (app) => {
      await settle(app.page, "/app/home");
      await app.page.goto(
        `${new URL(app.page.url()).origin}/app/apps/..%2F..%2FuserProfile/Quorvik/comments`,
      );
      await screen(app.page).getByText("No application found. Try a new research.").waitFor();
      const paths = (await control().requests()).map((r) => r.path);
      expect(paths.filter((p) => p.includes("appComments"))).toEqual([]);
    },
  },
];

faultCorpus([
  ["timing", timing],
  ["tokens", tokens],
  ["stored state", storedStates],
  ["hostile content", hostileContent],
]);
