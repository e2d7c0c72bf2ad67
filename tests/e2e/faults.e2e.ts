import type { Browser } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { launchChromium } from "../../scripts/chromium";
import {
  control,
  openApp,
  screen,
  settle,
  storedSession,
  tapMenuEntry,
  type AppSession,
} from "./support/app";
import { listFilled } from "./support/session";
import type { Fault } from "../../emulator/control/emulatorControl";
import { requestsAt, TOKEN_PATH } from "../support/emulatorRequests";
import { stack } from "./support/stack";

// The fault corpus: each row is one fault, where it strikes, what the user must see and what
// must stay stored. Every row also checks that the page threw nothing, broke no policy, and is
// not left blank.

const PROXY = "/dev/api/orvaneplayer/api";
const APPS = `${PROXY}/apps/`;
const STATUSES = [401, 403, 404, 500, 503] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});
beforeEach(async () => {
  await control().reset();
});

type Start = {
  pilotId?: string | null;
  userId?: string | null;
  privacyAccepted?: string | null;
  validUntil?: Date;
};

/** Starts the app as a signed-in user (unless the row stores something else). */
const start = async (options: Start = {}): Promise<AppSession> => {
  const grant = await control().session();
  const pilot = options.pilotId === undefined ? "Quorvik" : options.pilotId;
  const userId =
    options.userId !== undefined
      ? options.userId
      : storedSession(grant, {
          ...(pilot === null ? {} : { pilotId: pilot }),
          ...(options.validUntil ? { validUntil: options.validUntil } : {}),
        });
  return openApp(browser, {
    userId,
    privacyAccepted: options.privacyAccepted === undefined ? "true" : options.privacyAccepted,
    initScript: watchForHandlers,
  });
};

/**
 * Counts every element that reaches the page carrying an event-handler attribute. The policy
 * would refuse to run it, but none may arrive at all. (The sanitiser's own parsing, in a
 * document of its own, may make the browser report a refused handler; that is not the page.)
 */
function watchForHandlers() {
  const seen = { count: 0 };
  (window as unknown as { __handlers: typeof seen }).__handlers = seen;
  const check = (node: Node) => {
    if (!(node instanceof Element)) return;
    for (const element of [node, ...node.querySelectorAll("*")]) {
      if ([...element.attributes].some((attribute) => /^on/i.test(attribute.name))) seen.count += 1;
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach(check);
      if (record.type === "attributes") check(record.target);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

const toastText = async (app: AppSession, timeout = 8000): Promise<string> => {
  const toast = app.page.locator("ion-toast").first();
  await toast.waitFor({ state: "visible", timeout });
  return toast.evaluate((element) => (element as HTMLIonToastElement).message as string);
};

const noToastFor = async (app: AppSession, ms: number) => {
  await app.page.waitForTimeout(ms);
  return app.page.locator("ion-toast").count();
};

const rows = (app: AppSession) => screen(app.page).locator(".app-row");

/** What every row holds to: no uncaught error, no broken policy, a screen on view. */
const healthy = async (app: AppSession, { ended = false } = {}) => {
  expect(app.pageErrors).toEqual([]);
  expect(
    app.consoleLines.filter(
      (line) => line.includes("Content Security Policy") && !line.includes("inline event handler"),
    ),
  ).toEqual([]);
  if (!ended)
    expect(
      await app.page.evaluate(
        () => (window as unknown as { __handlers: { count: number } }).__handlers.count,
      ),
    ).toBe(0);
  if (!ended) {
    await expect(app.page.locator("ion-app").count()).resolves.toBe(1);
    await expect(screen(app.page).isVisible()).resolves.toBe(true);
    await app.page.locator("ion-loading").waitFor({ state: "detached", timeout: 8000 });
  }
};

interface Row {
  name: string;
  faults?: Fault[];
  setUp?: () => Promise<unknown>;
  start?: Start;
  /** Acts as the user and checks what the user must see. */
  run: (app: AppSession) => Promise<void>;
  /** What must be stored afterwards; by default the session and the terms flag stay. */
  stored?: "kept" | "cleared" | "session only";
  ended?: boolean;
}

const expectCatalogToast = async (app: AppSession) => {
  expect(await toastText(app)).toBe("error retrieving data.");
  await expect(screen(app.page).locator(".home__empty").count()).resolves.toBe(0);
};

const openDetails = async (app: AppSession, name: RegExp) => {
  await settle(app.page, "/app/home");
  await rows(app).first().waitFor();
  await screen(app.page).getByRole("button", { name }).click();
  await screen(app.page).getByRole("button", { name: "Comments" }).waitFor();
};

const probe = () => "window.__probe = 1";
const hostile = `<img src=x onerror="${probe()}"><script>${probe()}</script><svg onload="${probe()}"></svg>`;
const noProbe = async (app: AppSession) => {
  await app.page.waitForTimeout(300);
  expect(await app.page.evaluate(() => (window as { __probe?: unknown }).__probe)).toBeUndefined();
};

const bodies: Row[] = [
  ...[
    ["not JSON", "<html>maintenance</html>"],
    ["empty", ""],
    ["data a text", '{"data":"apps"}'],
    ["data a number", '{"data":42}'],
    ["data an object", '{"data":{"id":1}}'],
    ["a JSON list", "[1,2,3]"],
  ].map(([what, body]) => ({
    name: `catalog body ${what ?? ""}`,
    faults: [{ path: APPS, body: body ?? "" }],
    run: expectCatalogToast,
  })),
  {
    name: "catalog list with null, text and record elements",
    setUp: () =>
      control().setCatalog("Quorvik", [
        null,
        "x",
        7,
        { id: 1, name: "Only real one", city: "Quorvik" },
      ]),
    run: async (app) => {
      await rows(app).first().waitFor();
      await expect(rows(app).count()).resolves.toBe(1);
    },
  },
  {
    name: "catalog fields of the wrong type",
    setUp: () =>
      control().setCatalog("Quorvik", [
        {
          id: "1",
          name: 42,
          city: "Quorvik",
          rating: "high",
          timestamp: {},
          recommendation: "yes",
          linkImage: 7,
          tags: { a: 1 },
          description: 5,
          url: 9,
          type: [],
        },
      ]),
    run: async (app) => {
      await rows(app).first().click();
      await settle(app.page, "/app/apps/1/Quorvik");
      await screen(app.page).getByText('{"a":1}').waitFor();
    },
  },
  {
    name: "5,000 apps in one city",
    // Answered whatever the paging asks, as a proxy that ignores it would.
    faults: [
      {
        path: `${APPS}Quorvik`,
        body: JSON.stringify({
          data: Array.from({ length: 5000 }, (_, i) => ({
            id: i + 1,
            name: `App ${i + 1}`,
            city: "Quorvik",
            rating: (i % 50) / 10,
          })),
        }),
      },
    ],
    run: async (app) => {
      await rows(app).first().waitFor({ timeout: 5000 });
      await listFilled(app);
      // Only the rows near the screen are drawn, down to the last one; all are searchable.
      await expect(rows(app).count()).resolves.toBeLessThan(40);
      await screen(app.page)
        .locator("ion-content")
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await screen(app.page).getByText("App 5000", { exact: true }).waitFor({ timeout: 5000 });
      await expect(rows(app).count()).resolves.toBeLessThan(40);
      await screen(app.page).getByRole("button", { name: "Search" }).click();
      await screen(app.page).getByRole("searchbox").fill("App 4999");
      await screen(app.page).getByRole("button", { name: "Search" }).click();
      await screen(app.page).getByText("App 4999", { exact: true }).waitFor();
    },
  },
  {
    name: "very long name and description",
    setUp: () =>
      control().setCatalog("Quorvik", [
        {
          id: 1,
          name: "Very".repeat(200),
          city: "Quorvik",
          description: `<p>${"longword".repeat(4000)}</p>`.repeat(5),
        },
      ]),
    run: async (app) => {
      await rows(app).first().click();
      const details = await settle(app.page, "/app/apps/1/Quorvik");
      const overflow = await details.locator("ion-content").evaluate((content) => {
        const inner = content.shadowRoot?.querySelector(".inner-scroll");
        return inner ? inner.scrollWidth - inner.clientWidth : 0;
      });
      expect(overflow).toBeLessThanOrEqual(1);
    },
  },
];

const statuses: Row[] = STATUSES.flatMap((status): Row[] => [
  { name: `catalog ${status}`, faults: [{ path: APPS, status }], run: expectCatalogToast },
  {
    name: `comments ${status}`,
    faults: [{ path: `${PROXY}/appComments/`, status }],
    run: async (app) => {
      await openDetails(app, /Quorvik Park & Pay/);
      await screen(app.page).getByRole("button", { name: "Comments" }).click();
      expect(await toastText(app)).toBe("error");
    },
  },
  {
    name: `profile read ${status}`,
    faults: [{ path: `${PROXY}/userProfile`, status }],
    run: async (app) => {
      await settle(app.page, "/app/home");
      await tapMenuEntry(app.page, "Profile");
      expect(await toastText(app)).toBe("error retrieving profile.");
    },
  },
  {
    name: `profile update ${status}`,
    faults: [{ path: `${PROXY}/update/userProfile`, status }],
    run: async (app) => {
      await settle(app.page, "/app/home");
      await tapMenuEntry(app.page, "Profile");
      const profile = await settle(app.page, "/app/profile");
      await profile.getByRole("button", { name: "Edit" }).click();
      await profile.getByLabel("Country:").fill("Elsewhere");
      await profile.getByRole("button", { name: "SAVE" }).click();
      expect(await toastText(app)).toBe("error updating profile.");
      await expect(profile.getByLabel("Country:").inputValue()).resolves.toBe("Elsewhere");
    },
  },
  {
    name: `logout page ${status}`,
    faults: [{ path: "/vorn/logout", status }],
    run: async (app) => {
      await settle(app.page, "/app/home");
      await tapMenuEntry(app.page, "Logout");
      expect(await toastText(app)).toBe("error");
    },
  },
  {
    name: `logging service ${status}`,
    faults: [{ path: "/dev/api/log/", status }],
    run: async (app) => {
      await rows(app).first().waitFor();
      expect(await noToastFor(app, 500)).toBe(0);
    },
  },
]);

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

describe.each([
  ["bodies", bodies],
  ["statuses", statuses],
  ["timing", timing],
  ["tokens", tokens],
  ["stored state", storedStates],
  ["hostile content", hostileContent],
] as const)("fault corpus: %s", (_family, table) => {
  it.each(table.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    await row.setUp?.();
    for (const fault of row.faults ?? []) await control().fault(fault);
    const app = await start(row.start);
    try {
      await row.run(app);
      await healthy(app, { ended: row.ended ?? false });
      const stored = await app.stored();
      if ((row.stored ?? "kept") === "kept") {
        expect(stored.userId).not.toBeNull();
        expect(stored.privacyAccepted).not.toBeNull();
      } else if (row.stored === "cleared") {
        expect(stored).toEqual({ userId: null, privacyAccepted: null });
      }
    } finally {
      await app.close();
    }
  });
});
