// Start-up of the app beside a bare Ionic Vue page (bench/startup-reference), the floor for any
// app on this kit: both built and measured in the same run on a throttled phone-sized Chromium,
// cold and again in the same browser (the app's shell then comes from its service worker, the
// reference's from the HTTP cache). Prints figures; asserts nothing.
// `--profile=DIR` / `--trace=DIR`: one more cold and repeat start of each, outside the timed
// runs, with a CPU profile / a browser trace written to DIR and summed up after the figures.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import vue from "@vitejs/plugin-vue";
import { errors, type Browser, type CDPSession, type Page } from "playwright-core";
import { build } from "vite";
import type { Emulator } from "../emulator/server.ts";
import { buildApp } from "../scripts/buildApp.ts";
import { moduleSideEffects } from "../scripts/firstLoad.ts";
import { precompressBuild } from "../scripts/precompress.ts";
import { localDeployment, startLocalEmulator } from "../scripts/localDeployment.ts";
import { serveStatic, type StaticServer } from "../scripts/serveStatic.ts";
import { launchChromium, PHONE_CONTEXT } from "../scripts/chromium.ts";
import { emulatorControl, type SessionGrant } from "../emulator/control/emulatorControl.ts";
import { option, startProfile, startTrace, stopProfile, stopTrace } from "./capture.ts";
import { selfTimeByScript, type Share } from "./cpuProfile.ts";
import { summarizeStart, type StartSummary } from "./startupTrace.ts";
import { parseTrace } from "./traceEvents.ts";
import { printProfiles, printTraces, type Looked } from "./startupReport.ts";
import { alignedLines } from "./table.ts";

declare global {
  interface Window {
    /** The first frame with a list row on view: `performance.now()` and the screen's path. */
    __firstRow?: { at: number; path: string };
    /** The first frame with a row of the app's own screen on view: `performance.now()`. */
    __ownScreen?: number;
  }
}

// `--short`: one run of each, to check that the benchmark still works; its figures mean little.
const RUNS = process.argv.includes("--short") ? 1 : 11;
const RUN_TIMEOUT_MS = 20_000;
const CPU_SLOWDOWN = 4;
// `--slow-network`: a phone's mobile link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up)
// for both targets, where the shell's source starts to matter; loopback alone hides it.
const SLOW_NETWORK = process.argv.includes("--slow-network")
  ? { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 }
  : null;
const HOST = "127.0.0.1";
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const REFERENCE_ROOT = fileURLToPath(new URL("startup-reference", import.meta.url));
const PROFILE_DIR = option("profile");
const TRACE_DIR = option("trace");
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink",
  "blink.user_timing",
  "loading",
  // The page's requests are in devtools.timeline; these add the loader's and the network's.
  "blink.resource",
  "disabled-by-default-network",
];
/** The home list's first request to the platform: one page of a city's catalog. */
const CATALOG_REQUEST = /\/orvaneplayer\/api\/apps\//;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

interface Weight {
  js: number;
  css: number;
  files: number;
}

/** The files a built page names in its head: its scripts, module preloads and style sheets. */
const namedByPage = (html: string): string[] =>
  [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].flatMap(([tag]) => {
    const kind = /\brel="(modulepreload|stylesheet)"/.exec(tag)?.[1];
    const address = /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1];
    const isScript = tag.startsWith("<script") && /\btype="module"/.test(tag);
    return address !== undefined && (isScript || kind !== undefined) ? [address] : [];
  });

/**
 * Gzip bytes of what the built index.html loads at start: the entry chunk, every chunk the page
 * names (the entry's own imports, and the first screen's code it has the browser fetch beside
 * the entry), the chunks those import statically (not the lazy ones), and their style sheets.
 */
const initialWeight = async (outDir: string): Promise<Weight> => {
  const manifest = JSON.parse(
    await readFile(join(outDir, ".vite", "manifest.json"), "utf8"),
  ) as Record<string, ManifestChunk>;
  const entry = Object.keys(manifest).find((key) => manifest[key]?.isEntry === true);
  if (entry === undefined) throw new Error(`no entry in the manifest of ${outDir}`);
  const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  const seen = new Set<string>();
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`manifest of ${outDir} lacks ${key}`);
    if (chunk.file.endsWith(".css")) {
      css.add(chunk.file);
      return;
    }
    js.add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry);
  for (const file of namedByPage(await readFile(join(outDir, "index.html"), "utf8"))) {
    const key = keyOfFile.get(file);
    if (key !== undefined) visit(key);
    else if (file.endsWith(".css")) css.add(file);
  }
  const gzipped = async (files: Set<string>) => {
    let total = 0;
    for (const file of files) total += gzipSync(await readFile(join(outDir, file))).length;
    return total;
  };
  return { js: await gzipped(js), css: await gzipped(css), files: js.size + css.size };
};

/**
 * The reference page, built as the kit's own set-up builds it, or (`likeTheApp`) with the app's
 * tree shaking of the kit's components, for its weight only.
 */
const buildReference = (outDir: string, likeTheApp = false) =>
  build({
    configFile: false,
    root: REFERENCE_ROOT,
    publicDir: join(ROOT, "public"),
    logLevel: "warn",
    // Served compressed like the app, or the comparison would measure the transfer.
    plugins: [vue(), precompressBuild()],
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      target: "es2022",
      sourcemap: false,
      ...(likeTheApp ? { rolldownOptions: { treeshake: { moduleSideEffects } } } : {}),
    },
  });

/** The stored form of a signed-in session, as a sign-in writes it (see tests/e2e/support). */
const storedSession = (grant: SessionGrant): string =>
  JSON.stringify({
    ...grant.profile,
    token: {
      ...grant.tokens,
      token: "code-from-consent",
      validUntil: new Date(Date.now() + 3_600_000).toISOString(),
    },
  });

/**
 * Runs in every document before its own scripts: watches each frame for the first visible list
 * row (a box, neither hidden nor transparent) and keeps the time since the navigation started.
 * Every page is looked at in the same place of its frame: once the frame's callbacks have all run
 * (a screen kit may show a new screen from one of them) and its layout is done, just before the
 * paint. Looked at from a callback of its own, a page whose rows are there as the frame starts
 * would be timed before that frame's style and layout, and one whose rows a later callback
 * shows after them (at 4× about 15 ms apart).
 */
const watchFirstRow = ({ row, screen }: { row: string; screen: string | undefined }) => {
  if (document.contentType !== "text/html") return;
  const found = (selector: string): boolean => {
    for (const item of document.querySelectorAll(selector)) {
      const box = item.getBoundingClientRect();
      const shown = item.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      if (box.width > 0 && box.height > 0 && shown) return true;
    }
    return false;
  };
  const look = () => {
    // A resize observer's first report comes after every callback of the frame and its layout,
    // before the frame is painted.
    const afterLayout = new ResizeObserver(() => {
      afterLayout.disconnect();
      const at = performance.now();
      if (window.__firstRow === undefined && found(row)) {
        window.__firstRow = { at, path: location.pathname };
      }
      if (screen !== undefined && window.__ownScreen === undefined && found(screen)) {
        window.__ownScreen = at;
      }
      const done = window.__firstRow !== undefined;
      if (!done || (screen !== undefined && window.__ownScreen === undefined)) {
        requestAnimationFrame(look);
      }
    });
    afterLayout.observe(document.documentElement);
  };
  requestAnimationFrame(look);
};

interface Target {
  name: string;
  server: StaticServer;
  /** The build registers a service worker, whose cache the repeat start reads. */
  worker: boolean;
  /** What a row of its list is. */
  rowSelector: string;
  /** What a row of its own screen is, where the page may show a picture of it first. */
  screenSelector?: string;
  /** Written into the origin's localStorage before the measured start. */
  stored: () => Promise<Record<string, string>>;
}

interface Run {
  ms: number | null;
  /** To the first row of the page's own screen, where it first shows a picture of it. */
  screenMs: number | null;
  /** Where the first row showed. */
  path: string | null;
  /** A service worker controlled the page. */
  controlled: boolean;
  pageErrors: string[];
}

/** How a start outside the timed runs is looked into, and where the recording goes. */
interface Look {
  kind: "profile" | "trace";
  dir: string;
}

/** A start, and when it was looked into, what that showed. */
interface Findings {
  run: Run;
  /** Self time per script file. */
  shares?: Share[];
  /** The sum of its trace; null when the trace lacks the start's navigation. */
  trace?: StartSummary | null;
}

interface Visit {
  cold: Findings;
  /** The next start in the same context, after the cold one. */
  repeat: Findings;
}

/** Records `start` (one start of `name`, e.g. `app-cold`) as `look` says; gives what it found. */
const lookInto = async (
  look: Look,
  name: string,
  { browser, page, cdp, url }: { browser: Browser; page: Page; cdp: CDPSession; url: string },
  start: () => Promise<Run>,
): Promise<Findings> => {
  if (look.kind === "profile") {
    await startProfile(cdp);
    const run = await start();
    const profile = await stopProfile(cdp, join(look.dir, `${name}.cpuprofile`));
    return { run, shares: selfTimeByScript(profile) };
  }
  await startTrace(browser, page, join(look.dir, `${name}.json`), TRACE_CATEGORIES);
  const run = await start();
  const events = parseTrace(await stopTrace(browser));
  return {
    run,
    trace: summarizeStart(events, { documentUrl: url, untilMs: run.ms, catalog: CATALOG_REQUEST }),
  };
};

/**
 * Milliseconds from navigation to the first row, and with `ownScreen` to the first row of the
 * page's own screen, or null when none showed in time.
 */
const startOnce = async (
  page: Page,
  base: string,
  ownScreen: boolean,
  pageErrors: string[],
): Promise<Run> => {
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  const missed: Run = { ms: null, screenMs: null, path: null, controlled: false, pageErrors };
  try {
    await page.goto(`${base}/`, { waitUntil: "commit", timeout: RUN_TIMEOUT_MS });
    const found = await page.waitForFunction(
      (own) => (own && window.__ownScreen === undefined ? undefined : window.__firstRow),
      ownScreen,
      { timeout: Math.max(1, deadline - Date.now()) },
    );
    const row = await found.jsonValue();
    const screenMs = ownScreen ? await page.evaluate(() => window.__ownScreen ?? null) : null;
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    return { ms: row?.at ?? null, screenMs, path: row?.path ?? null, controlled, pageErrors };
  } catch (error) {
    if (error instanceof errors.TimeoutError) return missed;
    throw error;
  }
};

/** Resolves once the page's worker is active (its precache filled), or after the run's limit. */
const workerActive = (page: Page) =>
  page.evaluate(
    (limit) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise<void>((resolve) => setTimeout(resolve, limit)),
      ]),
    RUN_TIMEOUT_MS,
  );

/**
 * A cold start in a fresh context, then a repeat start in the same context; each recorded as
 * `look` says, if given.
 */
const measure = async (browser: Browser, target: Target, look?: Look): Promise<Visit> => {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    locale: "en-US",
    colorScheme: "light",
  });
  try {
    await context.addInitScript(watchFirstRow, {
      row: target.rowSelector,
      screen: target.screenSelector,
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (SLOW_NETWORK !== null) await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
    // Both first open a file of their origin, so both starts are same-origin navigations.
    const base = target.server.url;
    await page.goto(`${base}/favicon.svg`);
    await page.evaluate(
      (entries) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      await target.stored(),
    );
    const tools = { browser, page, cdp, url: `${base}/` };
    const start = async (phase: "cold" | "repeat"): Promise<Findings> => {
      const once = () => startOnce(page, base, target.screenSelector !== undefined, pageErrors);
      if (look === undefined) return { run: await once() };
      return lookInto(look, `${target.name}-${phase}`, tools, once);
    };
    const cold = await start("cold");
    if (target.worker) await workerActive(page);
    const repeat = await start("repeat");
    return { cold, repeat };
  } finally {
    await context.close();
  }
};

const median = (values: number[]): number | null => {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

const ratio = (a: number | null, b: number | null) =>
  a === null || b === null || b === 0 ? "n/a" : `${(a / b).toFixed(2)}×`;
const figure = (value: number | null, digits = 0) =>
  value === null ? "n/a" : value.toFixed(digits);

const cleanups: (() => Promise<unknown>)[] = [];
const cleanUp = async () => {
  for (const step of cleanups.reverse()) await step().catch(() => undefined);
};

try {
  process.chdir(ROOT);
  const appDir = await mkdtemp(join(tmpdir(), "startup-app-"));
  cleanups.push(() => rm(appDir, { recursive: true, force: true }));
  const referenceDir = await mkdtemp(join(tmpdir(), "startup-reference-"));
  cleanups.push(() => rm(referenceDir, { recursive: true, force: true }));

  // Any free ports: the servers read their folders at each request, so they can start before
  // the builds, and the emulator learns the app's origin before the app is built against it.
  const appServer = await serveStatic(appDir, 0, HOST);
  cleanups.push(() => appServer.close());
  const referenceServer = await serveStatic(referenceDir, 0, HOST);
  cleanups.push(() => referenceServer.close());
  // The platform address joins the deployment values once the emulator has its port.
  const keys = localDeployment("");
  const emulator: Emulator = await startLocalEmulator(keys, 0, HOST, appServer.url);
  cleanups.push(() => emulator.close());
  const control = emulatorControl(emulator.url);

  console.log("building the app and the reference page…");
  await buildApp({ ...keys, VITE_PLATFORM_BASE: emulator.url }, appDir);
  await buildReference(referenceDir);
  const shakenDir = await mkdtemp(join(tmpdir(), "startup-reference-shaken-"));
  cleanups.push(() => rm(shakenDir, { recursive: true, force: true }));
  await buildReference(shakenDir, true);
  const weights = {
    app: await initialWeight(appDir),
    reference: await initialWeight(referenceDir),
    shaken: await initialWeight(shakenDir),
  };

  const browser = await launchChromium();
  cleanups.push(() => browser.close());
  const app: Target = {
    name: "app",
    server: appServer,
    worker: true,
    rowSelector: ".app-list .app-row",
    // Home's first screen as the entry draws it before the app's code runs has the same rows.
    screenSelector: "ion-router-outlet .app-list .app-row",
    stored: async () => ({
      userId: storedSession(await control.session()),
      isPrivacyAccepted: "true",
    }),
  };
  const reference: Target = {
    name: "reference",
    server: referenceServer,
    worker: false,
    rowSelector: "ion-list ion-item",
    stored: () => Promise.resolve({}),
  };

  // One start of each first, not counted: it fills the servers' and the disk's caches.
  console.log(`measuring ${RUNS} cold and repeat starts of each, interleaved, after one warm-up…`);
  await measure(browser, app);
  await measure(browser, reference);
  const visits = { app: [] as Visit[], reference: [] as Visit[] };
  for (let i = 0; i < RUNS; i += 1) {
    visits.app.push(await measure(browser, app));
    visits.reference.push(await measure(browser, reference));
  }
  const runs = {
    "app cold": visits.app.map((visit) => visit.cold.run),
    "app repeat": visits.app.map((visit) => visit.repeat.run),
    "reference cold": visits.reference.map((visit) => visit.cold.run),
    "reference repeat": visits.reference.map((visit) => visit.repeat.run),
  };

  const times = (list: Run[]) => list.flatMap((run) => (run.ms === null ? [] : [run.ms]));
  const timeApp = median(times(runs["app cold"]));
  const timeReference = median(times(runs["reference cold"]));
  const repeatApp = median(times(runs["app repeat"]));
  const repeatReference = median(times(runs["reference repeat"]));
  const screens = (list: Run[]) =>
    list.flatMap((run) => (run.screenMs === null ? [] : [run.screenMs]));
  const screenCold = median(screens(runs["app cold"]));
  const screenRepeat = median(screens(runs["app repeat"]));
  const table = [
    ["", "app", "reference", "ratio"],
    [
      "first row, cold, median ms",
      figure(timeApp),
      figure(timeReference),
      ratio(timeApp, timeReference),
    ],
    [
      "first row, repeat, median ms",
      figure(repeatApp),
      figure(repeatReference),
      ratio(repeatApp, repeatReference),
    ],
    [
      "  the app's own screen, cold",
      figure(screenCold),
      figure(timeReference),
      ratio(screenCold, timeReference),
    ],
    [
      "  the app's own screen, repeat",
      figure(screenRepeat),
      figure(repeatReference),
      ratio(screenRepeat, repeatReference),
    ],
    ["repeat ÷ cold", ratio(repeatApp, timeApp), ratio(repeatReference, timeReference), ""],
    [
      "initial JS, gzip bytes",
      String(weights.app.js),
      String(weights.reference.js),
      ratio(weights.app.js, weights.reference.js),
    ],
    [
      "  reference built like the app",
      "",
      String(weights.shaken.js),
      ratio(weights.app.js, weights.shaken.js),
    ],
    [
      "initial CSS, gzip bytes",
      String(weights.app.css),
      String(weights.reference.css),
      ratio(weights.app.css, weights.reference.css),
    ],
    ["initial files", String(weights.app.files), String(weights.reference.files), ""],
  ];
  console.log(
    `\nstart-up at 390×844 @2x, ${CPU_SLOWDOWN}× CPU slowdown${SLOW_NETWORK === null ? "" : ", slow network"}, fresh context per cold run, ${RUNS} runs each`,
  );
  for (const line of alignedLines(table)) console.log(line);
  for (const [name, list] of Object.entries(runs)) {
    const shown = list.map((run) => figure(run.ms)).join(" ");
    const paths = [...new Set(list.flatMap((run) => (run.path === null ? [] : [run.path])))];
    console.log(
      `${name} runs, ms: ${shown}${paths.length > 0 ? ` (row shown at ${paths.join(", ")})` : ""}`,
    );
    const missed = list.filter((run) => run.ms !== null && !run.controlled).length;
    if (name === "app repeat" && missed > 0) {
      console.log(`  ${name}: ${missed} run(s) not served by the worker`);
    }
    const errorsSeen = new Set(list.flatMap((run) => run.pageErrors));
    for (const text of errorsSeen) console.log(`  ${name} page error: ${text}`);
  }
  console.log("goals: cold ≤ 1.1×, repeat ≤ 1.2×, initial JS ≤ 1.15×, initial files ≤ 6");

  /** One more cold and repeat start of each target, outside the timed runs, looked into. */
  const lookedInto = async (look: Look): Promise<Looked[]> => {
    const ofApp = await measure(browser, app, look);
    const ofReference = await measure(browser, reference, look);
    return [
      ["app cold", ofApp.cold],
      ["app repeat", ofApp.repeat],
      ["reference cold", ofReference.cold],
      ["reference repeat", ofReference.repeat],
    ];
  };
  if (PROFILE_DIR !== undefined) {
    console.log("\nrecording a CPU profile of one more cold and repeat start of each…");
    printProfiles(await lookedInto({ kind: "profile", dir: PROFILE_DIR }), PROFILE_DIR);
  }
  if (TRACE_DIR !== undefined) {
    console.log("\nrecording a trace of one more cold and repeat start of each…");
    printTraces(await lookedInto({ kind: "trace", dir: TRACE_DIR }), TRACE_DIR);
  }
} finally {
  await cleanUp();
}
