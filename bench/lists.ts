// The home list at three catalog sizes on a throttled phone-sized Chromium: first row, scrolling
// to the end (every page fetched on the way), what the page holds then, and the time a search and
// an order change take to paint. Medians of several runs; prints figures, asserts nothing.
// `--short`: one run of the smallest size, to check that the benchmark still works;
// `--sizes=50,500` and `--runs=5` choose what is measured; `--profile=DIR` writes a CPU profile
// of each run's scrolling, order and search there, `--trace=DIR` a browser trace of the same steps
// (both open in the browser's performance panel).
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { errors, type Browser, type CDPSession, type Page } from "playwright-core";
import { startEmulator, type Emulator } from "../emulator/server.ts";
import { buildApp } from "../scripts/buildApp.ts";
import { localDeployment } from "../scripts/localDeployment.ts";
import { serveStatic } from "../scripts/serveStatic.ts";
import { launchChromium, PHONE_CONTEXT } from "../scripts/chromium.ts";
import { emulatorControl, type SessionGrant } from "../emulator/control/emulatorControl.ts";
import { option, startProfile, startTrace, stopProfile, stopTrace } from "./capture.ts";
import { alignedLines } from "./table.ts";

declare global {
  interface Window {
    __listFirstRow?: number;
    __listLongTasks?: { start: number; duration: number }[];
    __listShown?: number;
    __listWrites?: { rowsInserted: number; writes: number };
    __listCountWrites?: boolean;
  }
}

const SHORT = process.argv.includes("--short");
const SIZES = (option("sizes") ?? (SHORT ? "50" : "50,500,5000")).split(",").map(Number);
const RUNS = Number(option("runs") ?? (SHORT ? 1 : 3));
const CPU_SLOWDOWN = 4;
const PROFILE_DIR = option("profile");
const TRACE_DIR = option("trace");
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.stack",
  "v8.execute",
  "blink.user_timing",
];
const SCROLL_LIMIT_MS = Number(option("scroll-limit") ?? 600) * 1000;
/** A step that takes longer counts as not done (n/a): a list that slow has failed anyway. */
const STEP_LIMIT_MS = 30_000;
const HOST = "127.0.0.1";
const CITY = "Quorvik";
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SHOWN = "ion-router-outlet > .ion-page:not(.ion-page-hidden)";
const WORDS = ["Parking", "Library", "Waste", "Events", "Tram", "Green", "Market", "Permit"];
const SEARCH_WORD = "Library";

interface BenchApp {
  id: number;
  name: string;
  city: string;
  rating: number;
  timestamp: number;
  recommendation: boolean;
  linkImage: string;
}

/** A deterministic catalog of `n` apps of one city; lean, as the emulator takes 1 MB at most. */
const catalog = (n: number, base: string): BenchApp[] => {
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: n }, (_, i) => ({
    id: 5000 + i,
    name: `${WORDS[Math.floor(next() * WORDS.length)] ?? ""} ${WORDS[Math.floor(next() * WORDS.length)] ?? ""} ${i}`,
    city: CITY,
    rating: Math.round(next() * 50) / 10,
    timestamp: 1_600_000_000_000 + Math.floor(next() * 1e10),
    recommendation: next() < 0.2,
    linkImage: `${base}/img/apps/quorvik-events.svg`,
  }));
};

const storedSession = (grant: SessionGrant): string =>
  JSON.stringify({
    ...grant.profile,
    pilotId: CITY,
    token: {
      ...grant.tokens,
      token: "code-from-consent",
      validUntil: new Date(Date.now() + 3_600_000).toISOString(),
    },
  });

/** Runs before the app's scripts: keeps long tasks and the first frame with a row on view. */
const watchPage = () => {
  if (document.contentType !== "text/html") return;
  window.__listLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__listLongTasks?.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  // What the page's script does to the page: rows put in (built, or moved within the list), and
  // every change written. Only in a run of its own: the observer's work lands in the page's tasks.
  const writes = { rowsInserted: 0, writes: 0 };
  window.__listWrites = writes;
  if (window.__listCountWrites === true)
    new MutationObserver((records) => {
      writes.writes += records.length;
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          writes.rowsInserted +=
            (node.matches(".app-row") ? 1 : 0) + node.querySelectorAll(".app-row").length;
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const look = () => {
    for (const row of document.querySelectorAll(".app-list .app-row")) {
      const box = row.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && row.checkVisibility({ opacityProperty: true })) {
        window.__listFirstRow = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/**
 * Scrolls the list a screen at a time, as a reader flicking on, until it is at its end and no
 * further-page trigger is left; gives the long tasks meanwhile.
 */
const scrollToEnd = (page: Page) =>
  page.evaluate(
    async ({ shown, limitMs }) => {
      const screen = () => document.querySelector(shown);
      const content = screen()?.querySelector("ion-content");
      if (!content) throw new Error("no content");
      const scroller = await content.getScrollElement();
      const from = window.__listLongTasks?.length ?? 0;
      const started = performance.now();
      let quiet = 0;
      while (performance.now() - started < limitMs && quiet < 5) {
        scroller.scrollTop += scroller.clientHeight;
        await new Promise((resolve) => setTimeout(resolve, 100));
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        const trigger = screen()?.querySelector("ion-infinite-scroll, .app-list__more");
        quiet = atEnd && !trigger ? quiet + 1 : 0;
      }
      const tasks = window.__listLongTasks?.slice(from) ?? [];
      // The place of the last row drawn: a list drawn whole has no places, only rows.
      const rows = screen()?.querySelectorAll(".app-row") ?? [];
      const places = [...(screen()?.querySelectorAll("[aria-posinset]") ?? [])].map((row) =>
        Number(row.getAttribute("aria-posinset")),
      );
      return {
        complete: quiet >= 5,
        lastRow: places.length > 0 ? Math.max(...places) : rows.length,
        longest: Math.max(0, ...tasks.map((task) => task.duration)),
        total: tasks.reduce((sum, task) => sum + task.duration, 0),
      };
    },
    { shown: SHOWN, limitMs: SCROLL_LIMIT_MS },
  );

/**
 * Milliseconds from the click on `button` to the first frame whose top rows are `names`. The
 * click time is taken in the page, as the click lands; the frame time as the frame begins.
 */
const timeToPaint = async (
  page: Page,
  button: () => Promise<void>,
  names: string[],
): Promise<number> => {
  await page.evaluate(
    ({ shown, expected }) => {
      window.__listShown = undefined;
      let clicked: number | undefined;
      document.addEventListener("click", () => (clicked ??= performance.now()), {
        capture: true,
        once: true,
      });
      const topNames = () =>
        [...document.querySelectorAll(`${shown} .app-row`)]
          .map((row) => ({ row, top: row.getBoundingClientRect().top }))
          .filter(({ row, top }) => top >= 0 && row.checkVisibility())
          .sort((a, b) => a.top - b.top)
          .slice(0, expected.length)
          .map(({ row }) => row.querySelector(".app-row__name")?.textContent ?? "");
      const look = () => {
        if (clicked !== undefined && topNames().join("\n") === expected.join("\n")) {
          window.__listShown = performance.now() - clicked;
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { shown: SHOWN, expected: names },
  );
  await button();
  const shown = await page.waitForFunction(() => window.__listShown, undefined, {
    timeout: 30_000,
  });
  return (await shown.jsonValue()) ?? 0;
};

/** Work the browser did in a step: less noisy than its time, so fit to compare two versions. */
interface Counts {
  layouts: number;
  styles: number;
  rowsInserted: number;
  writes: number;
}

const countsNow = async (page: Page, cdp: CDPSession): Promise<Counts> => {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const writes = await page.evaluate(() => ({
    ...(window.__listWrites ?? { rowsInserted: 0, writes: 0 }),
  }));
  return { layouts: metric("LayoutCount"), styles: metric("RecalcStyleCount"), ...writes };
};

const countsSince = async (page: Page, cdp: CDPSession, from: Counts): Promise<Counts> => {
  const to = await countsNow(page, cdp);
  return {
    layouts: to.layouts - from.layouts,
    styles: to.styles - from.styles,
    rowsInserted: to.rowsInserted - from.rowsInserted,
    writes: to.writes - from.writes,
  };
};

interface Figures {
  firstRow: number;
  longest: number;
  total: number;
  complete: boolean;
  lastRow: number;
  nodes: number;
  heapMb: number;
  order: number;
  search: number;
  counts: { scroll: Counts; order: Counts; search: Counts };
}

const measure = async (
  browser: Browser,
  base: string,
  stored: string,
  apps: BenchApp[],
  profileName: string,
  countWrites: boolean,
): Promise<Figures> => {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    locale: "en-US",
  });
  try {
    if (countWrites) await context.addInitScript(() => (window.__listCountWrites = true));
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await cdp.send("Performance.enable");
    await page.goto(`${base}/favicon.svg`);
    await page.evaluate((userId) => {
      localStorage.clear();
      localStorage.setItem("userId", userId);
      localStorage.setItem("isPrivacyAccepted", "true");
    }, stored);
    await page.goto(`${base}/`, { waitUntil: "commit" });
    const firstRow = await (
      await page.waitForFunction(() => window.__listFirstRow, undefined, { timeout: 30_000 })
    ).jsonValue();

    // A reader starts to scroll once the screen is up, not in the frame its first row shows:
    // the work a start leaves for when the page is idle (the side menu) is done by then.
    await page.waitForTimeout(2000);
    // The counting run is neither profiled nor traced.
    const profileDir = countWrites ? undefined : PROFILE_DIR;
    const traceDir = countWrites ? undefined : TRACE_DIR;
    if (profileDir !== undefined) await startProfile(cdp);
    if (traceDir !== undefined) {
      await startTrace(browser, page, join(traceDir, `${profileName}.json`), TRACE_CATEGORIES);
    }
    const beforeScroll = await countsNow(page, cdp);
    const scrolled = await scrollToEnd(page);
    const scrollCounts = await countsSince(page, cdp, beforeScroll);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    const nodes = await page.evaluate(() => document.getElementsByTagName("*").length);

    const screen = page.locator(SHOWN);
    let orderCounts = await countsNow(page, cdp);
    const order = await orNaN(async () => {
      await screen
        .locator("ion-content")
        .evaluate((content) => (content as HTMLIonContentElement).scrollToTop(0));
      const alphabetical = apps
        .map((app) => app.name)
        .sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a > b ? 1 : 0));
      await screen.getByRole("button", { name: "Select an order" }).click(STEP);
      const popup = page.locator("ion-alert");
      await popup.getByRole("radio", { name: "Alphabetic" }).click(STEP);
      const before = await countsNow(page, cdp);
      const ms = await timeToPaint(
        page,
        () => popup.getByRole("button", { name: "ORDER" }).click(STEP),
        alphabetical.slice(0, 3),
      );
      await popup.waitFor({ state: "detached", ...STEP });
      orderCounts = await countsSince(page, cdp, before);
      return ms;
    });
    let searchCounts = await countsNow(page, cdp);
    const search = await orNaN(async () => {
      const searchButton = screen.getByRole("button", { name: "Search" });
      await searchButton.click(STEP);
      await screen.getByRole("searchbox", { name: "Search" }).fill(SEARCH_WORD, STEP);
      const found = apps.filter((app) => app.name.includes(SEARCH_WORD)).map((app) => app.name);
      const before = await countsNow(page, cdp);
      const ms = await timeToPaint(page, () => searchButton.click(STEP), found.slice(0, 3));
      // What the search cost once it is painted and the page is still again.
      await page.waitForTimeout(500);
      searchCounts = await countsSince(page, cdp, before);
      return ms;
    });
    if (profileDir !== undefined) {
      await stopProfile(cdp, join(profileDir, `${profileName}.cpuprofile`));
    }
    if (traceDir !== undefined) await stopTrace(browser);

    return {
      firstRow: firstRow ?? 0,
      ...scrolled,
      nodes,
      heapMb: heap.usedSize / 2 ** 20,
      order,
      search,
      counts: { scroll: scrollCounts, order: orderCounts, search: searchCounts },
    };
  } finally {
    await context.close();
  }
};

const STEP = { timeout: STEP_LIMIT_MS };

/** The figure of a step, or NaN when the page did not get through it in time. */
const orNaN = async (step: () => Promise<number>): Promise<number> => {
  try {
    return await step();
  } catch (error) {
    if (error instanceof errors.TimeoutError) return Number.NaN;
    throw error;
  }
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const cleanups: (() => Promise<unknown>)[] = [];
try {
  process.chdir(ROOT);
  const appDir = await mkdtemp(join(tmpdir(), "lists-app-"));
  cleanups.push(() => rm(appDir, { recursive: true, force: true }));
  const appServer = await serveStatic(appDir, Number(process.env.BENCH_APP_PORT ?? 0), HOST);
  cleanups.push(() => appServer.close());
  const keys = localDeployment("");
  const emulator: Emulator = await startEmulator({
    host: HOST,
    port: Number(process.env.BENCH_EMULATOR_PORT ?? 0),
    clientId: keys.VITE_CLIENT_ID,
    clientSecret: keys.VITE_CLIENT_SECRET,
    loggingToken: keys.VITE_LOGGING_TOKEN,
    googleWebClientId: keys.VITE_GOOGLE_WEB_CLIENT_ID,
    appOrigin: appServer.url,
  });
  cleanups.push(() => emulator.close());
  const control = emulatorControl(emulator.url);
  console.log("building the app…");
  await buildApp({ ...keys, VITE_PLATFORM_BASE: emulator.url }, appDir);
  const browser = await launchChromium();
  cleanups.push(() => browser.close());

  const rows: string[][] = [
    [
      "apps",
      "first row ms",
      "longest task ms",
      "long tasks ms",
      "DOM nodes",
      "heap MB",
      "order ms",
      "search ms",
    ],
  ];
  const countRows: string[][] = [
    ["apps step", "layouts", "style recalcs", "rows inserted", "DOM writes"],
  ];
  for (const n of SIZES) {
    const apps = catalog(n, emulator.url);
    await control.setCatalog(CITY, apps);
    const stored = storedSession(await control.session());
    console.log(`measuring ${RUNS} run(s) of ${n} apps…`);
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const run = await measure(
        browser,
        appServer.url,
        stored,
        apps,
        `lists-${String(n)}-${String(i + 1)}`,
        false,
      );
      console.log(`  run ${String(i + 1)}: ${JSON.stringify(run)}`);
      runs.push(run);
    }
    // The work counts come from one more run that also watches the page's writes.
    const counting = await measure(browser, appServer.url, stored, apps, "", true);
    console.log(`  counting run: ${JSON.stringify(counting.counts)}`);
    const of = (pick: (run: Figures) => number, digits = 0) => {
      const values = runs.map(pick).filter((value) => !Number.isNaN(value));
      return values.length === 0 ? "n/a" : median(values).toFixed(digits);
    };
    rows.push([
      String(n),
      of((run) => run.firstRow),
      of((run) => run.longest),
      of((run) => run.total),
      of((run) => run.nodes),
      of((run) => run.heapMb, 1),
      of((run) => run.order),
      of((run) => run.search),
    ]);
    for (const step of ["scroll", "order", "search"] as const) {
      const counts = counting.counts[step];
      countRows.push([
        `${String(n)} ${step}`,
        ...[counts.layouts, counts.styles, counts.rowsInserted, counts.writes].map(String),
      ]);
    }
    if (runs.some((run) => !run.complete || run.lastRow !== n)) {
      console.log(`  ${String(n)}: some run did not reach the last row in time`);
    }
  }
  const table = (lines: string[][]) => {
    for (const line of alignedLines(lines, () => false)) console.log(line);
  };
  console.log(
    `\nhome list at 390×844 @2x, ${CPU_SLOWDOWN}× CPU slowdown, one city, medians of ${RUNS} run(s)`,
  );
  table(rows);
  console.log("\nwork done per step (one run that also counts the page's writes):");
  table(countRows);
  console.log(
    "targets: no long task over 50 ms while scrolling; nodes and heap at 5,000 within 1.5× of 50; order and search within 100 ms",
  );
} finally {
  for (const step of cleanups.reverse()) await step().catch(() => undefined);
}
