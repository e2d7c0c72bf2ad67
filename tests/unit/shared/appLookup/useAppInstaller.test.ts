import { afterEach, describe, expect, it, vi } from "vitest";
import { computed, effectScope } from "vue";
import type { SentApp as AppRecord } from "@/services/catalog/app";
import { getStoreId, STORE_LISTING_PREFIX } from "@/services/install/storeId";
import {
  REPEAT_TAP_MS,
  useAppInstaller,
  type InstallerDeps,
} from "@/shared/appLookup/useAppInstaller";
import {
  fakeAppLauncher,
  fakeStoreOpener,
  fakeSystemBrowser,
} from "../../../support/fakes/platform";
import { foundation } from "../../../support/fakes/services";
import { deferred, settle } from "../../../support/settle";
import { storedSession } from "../../../support/samples";
import { appOf } from "../../../support/apps";

const storeLink = (id: string) => `${STORE_LISTING_PREFIX}${id}`;

const setup = (
  app: AppRecord,
  options: {
    installed?: readonly string[];
    startError?: unknown;
    storeOpens?: boolean;
    deps?: Partial<InstallerDeps>;
  } = {},
) => {
  const base = foundation({ stored: storedSession({ userId: "1001" }) });
  const launcher = fakeAppLauncher(options.installed ?? [], options.startError);
  const store = fakeStoreOpener(options.storeOpens);
  const browser = fakeSystemBrowser();
  const installer = effectScope().run(() =>
    useAppInstaller(appOf(app), {
      usage: base.usage,
      launcher,
      storeOpener: store,
      systemBrowser: browser,
      console: base.console,
      ...options.deps,
    }),
  );
  if (installer === undefined) throw new Error("the scope did not run");
  const events = () =>
    base.http.requests.map((request) => JSON.parse(request.body ?? "null") as unknown);
  return { installer, launcher, store, browser, lines: base.console.lines, events, base };
};

const androidApp: AppRecord = {
  id: 42,
  city: "Quorvik",
  name: "Parking",
  type: "Android",
  url: storeLink("org.quorvik.parking"),
};
const webApp: AppRecord = {
  id: "207",
  city: "Draskov",
  name: "Libraries",
  type: "Web Application",
  url: "https://libraries.draskov.example/start",
};

const appEvent = (msg: string, appid: unknown, pilot: unknown, appname: unknown) => ({
  msg,
  appId: "orvaneplayer",
  type: msg,
  custom_attr: { userid: "1001", appid, pilot, appname },
});

describe("getStoreId", () => {
  it.each([
    ["no url", undefined, ""],
    ["an empty url", "", ""],
    ["a store link", storeLink("org.example.app"), "org.example.app"],
    ["the prefix after other text", `see ${storeLink("org.example.app")}`, "org.example.app"],
    ["the prefix in other case", storeLink("org.example.app").toUpperCase(), ""],
    ["a link to another site", "https://example.org/details?id=org.example.app", ""],
    ["an empty id value", storeLink(""), ""],
    ["extra query keys", `${storeLink("org.example.app")}&hl=en&id=other`, "org.example.app"],
    ["a percent-encoded id", storeLink("org.example%2Eapp"), "org.example%2Eapp"],
  ])("gives the store id for %s", (_case, url, expected) => {
    const app: AppRecord = url === undefined ? { id: 1 } : { id: 1, url };
    expect(getStoreId(appOf(app), STORE_LISTING_PREFIX)).toBe(expected);
    expect(setup(app).installer.appStoreId).toBe(expected);
  });

  it("is fixed on the instance when it is made", () => {
    expect(setup(androidApp).installer.appStoreId).toBe("org.quorvik.parking");
  });
});

describe("checkInstallStatus", () => {
  it.each([
    ["an installed app", androidApp, ["org.quorvik.parking"], "forward"],
    ["an app that is not installed", androidApp, [], "download"],
    [
      "an installed web app",
      { ...webApp, url: storeLink("org.draskov.lib") },
      ["org.draskov.lib"],
      "forward",
    ],
    ["a web app that is not installed", webApp, [], "forward"],
    ["a gadget", { ...webApp, type: "Open Social Gadget" }, [], "forward"],
    ["a type differing only in case", { ...webApp, type: "web application" }, [], "download"],
  ] as const)("sets the status of %s", async (_case, app, installed, expected) => {
    const { installer } = setup(app, { installed });
    expect(installer.installStatus.value).toBeUndefined();
    await installer.checkInstallStatus();
    expect(installer.installStatus.value).toBe(expected);
  });

  it("asks about the empty store id too, and asks only once", async () => {
    const { installer, launcher } = setup({ ...webApp, url: "" });
    await installer.checkInstallStatus();
    await installer.checkInstallStatus();
    expect(launcher.checked).toEqual([""]);
    expect(installer.installStatus.value).toBe("forward");
  });

  it("asks again on a recheck: installed from the store meanwhile, install becomes open", async () => {
    const installed: string[] = [];
    const { installer } = setup(androidApp, {
      deps: {
        launcher: {
          isInstalled: (name) => Promise.resolve(installed.includes(name)),
          start: () => Promise.resolve(),
        },
      },
    });
    await installer.checkInstallStatus();
    expect(installer.installStatus.value).toBe("download");
    installed.push("org.quorvik.parking");
    await installer.recheckInstallStatus();
    expect(installer.installStatus.value).toBe("forward");
  });

  it("takes a failing check as not installed", async () => {
    const { installer } = setup(androidApp, {
      deps: {
        launcher: {
          isInstalled: () => Promise.reject(new Error("gone")),
          start: () => Promise.resolve(),
        },
      },
    });
    await installer.checkInstallStatus();
    expect(installer.installStatus.value).toBe("download");
  });

  it("shows the answer in what the screen computes from it and reaches the real services", async () => {
    const { installer, events } = setup(androidApp, { installed: ["org.quorvik.parking"] });
    const icon = computed(() => installer.installStatus.value ?? "none");
    expect(icon.value).toBe("none");
    await installer.checkInstallStatus();
    expect(icon.value).toBe("forward");
    await installer.startOrInstall();
    expect(events()).toEqual([appEvent("AppOpen", 42, "Quorvik", "Parking")]);
  });
});

describe("startOrInstall", () => {
  describe("in status download", () => {
    it("opens the store page and then reports AppDownload with the catalog values", async () => {
      const { installer, store, events, lines } = setup(androidApp);
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      expect(store.opened).toEqual(["org.quorvik.parking"]);
      expect(lines).toEqual(["LOG -> APPDOWNLOAD ( 42,Quorvik,Parking)"]);
      expect(events()).toEqual([appEvent("AppDownload", 42, "Quorvik", "Parking")]);
    });

    it("keeps a text catalog id as text", async () => {
      const { installer, events } = setup({ ...androidApp, id: "42" });
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      expect(events()).toEqual([appEvent("AppDownload", "42", "Quorvik", "Parking")]);
    });

    it("names a city and a name that are no text as the catalog sent them", async () => {
      const { installer, events, lines } = setup({ ...androidApp, city: 7, name: 42 });
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      expect(lines).toEqual(["LOG -> APPDOWNLOAD ( 42,7,42)"]);
      expect(events()).toEqual([appEvent("AppDownload", 42, 7, 42)]);
    });

    it("reports nothing when the store cannot be opened", async () => {
      const { installer, store, events, lines } = setup(androidApp, { storeOpens: false });
      await installer.checkInstallStatus();
      await expect(installer.startOrInstall()).resolves.toBeUndefined();
      expect(store.opened).toEqual(["org.quorvik.parking"]);
      expect(lines).toEqual([]);
      expect(events()).toEqual([]);
    });

    it("reports only once the store has answered", async () => {
      const answer = deferred<undefined>();
      const { installer, events, lines } = setup(androidApp, {
        deps: { storeOpener: { open: () => answer.promise } },
      });
      await installer.checkInstallStatus();
      const tap = installer.startOrInstall();
      await Promise.resolve();
      expect([lines, events()]).toEqual([[], []]);
      answer.resolve(undefined);
      await tap;
      expect(events()).toHaveLength(1);
    });

    it("writes the missing id line and opens nothing without a store id", async () => {
      const { installer, store, events, lines } = setup({
        ...androidApp,
        url: "https://example.org",
      });
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      expect(store.opened).toEqual([]);
      expect(lines).toEqual(["missing playstore id."]);
      expect(events()).toEqual([]);
    });
  });

  describe("in status forward", () => {
    const installed = { installed: ["org.quorvik.parking"] };

    it("starts the app and then reports AppOpen", async () => {
      const { installer, launcher, events, lines } = setup(androidApp, installed);
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      expect(launcher.started).toEqual(["org.quorvik.parking"]);
      expect(lines).toEqual(["LOG -> APPOPEN ( 42,Quorvik,Parking)"]);
      expect(events()).toEqual([appEvent("AppOpen", 42, "Quorvik", "Parking")]);
    });

    it.each([
      ["an Error", new Error("activity not found"), "activity not found"],
      ["another value", { code: 3 }, "[object Object]"],
      ["a text", "denied", "denied"],
    ])(
      "writes one line with the launcher's error for %s and reports nothing",
      async (_case, error, text) => {
        const { installer, events, lines } = setup(androidApp, { ...installed, startError: error });
        await installer.checkInstallStatus();
        await expect(installer.startOrInstall()).resolves.toBeUndefined();
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(text);
        expect(events()).toEqual([]);
        expect(installer.installStatus.value).toBe("forward");
      },
    );

    it.each([
      ["https", "https://libraries.draskov.example/start"],
      ["http", "http://libraries.draskov.example/start"],
      ["http in capitals", "HTTP://libraries.draskov.example/"],
    ])(
      "opens a web app's %s address in the system browser, without an event",
      async (_case, url) => {
        const { installer, browser, launcher, events, lines } = setup(
          { ...webApp, url },
          { installed: [] },
        );
        await installer.checkInstallStatus();
        await installer.startOrInstall();
        expect(browser.opened).toEqual([{ url, options: "location=no,toolbar=no" }]);
        expect(launcher.started).toEqual([]);
        expect(lines).toEqual([]);
        expect(events()).toEqual([]);
      },
    );

    it("opens an installed web app in the browser, not through the launcher", async () => {
      const app = { ...webApp, url: `${storeLink("org.draskov.lib")}&x=1` };
      const { installer, browser, launcher, events } = setup(app, {
        installed: ["org.draskov.lib"],
      });
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      expect(browser.opened.map((opened) => opened.url)).toEqual([app.url]);
      expect(launcher.started).toEqual([]);
      expect(events()).toEqual([]);
    });

    it.each([
      ["javascript:", "javascript:alert(document.cookie)", "refused to open javascript:"],
      ["file:", "file:///data/secret.txt", "refused to open file:"],
    ])("refuses a web app's %s address and opens nothing", async (_case, url, line) => {
      const { installer, browser, launcher, events, lines } = setup({ ...webApp, url });
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      expect(lines).toEqual([line]);
      expect(browser.opened).toEqual([]);
      expect(launcher.started).toEqual([]);
      expect(events()).toEqual([]);
    });

    it("writes the missing id line for a web app without a url", async () => {
      const { installer, browser, launcher, lines } = setup({ ...webApp, url: undefined });
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      expect(lines).toEqual(["missing playstore id."]);
      expect(browser.opened).toEqual([]);
      expect(launcher.started).toEqual([]);
    });
  });

  it("does nothing before the check has answered", async () => {
    const answer = deferred<boolean>();
    const started: string[] = [];
    const { installer, events, lines, store, browser } = setup(androidApp, {
      deps: {
        launcher: {
          isInstalled: () => answer.promise,
          start: (name) => {
            started.push(name);
            return Promise.resolve();
          },
        },
      },
    });
    const checked = installer.checkInstallStatus();
    await installer.startOrInstall();
    expect(installer.installStatus.value).toBeUndefined();
    expect([store.opened, started, browser.opened, lines, events()]).toEqual([[], [], [], [], []]);
    answer.resolve(true);
    await checked;
    expect(installer.installStatus.value).toBe("forward");
  });

  it.each([
    ["download", [], "AppDownload"],
    ["forward", ["org.quorvik.parking"], "AppOpen"],
  ] as const)(
    "sends one event per tap a moment apart in status %s",
    async (_status, installed, msg) => {
      vi.useFakeTimers();
      const { installer, events } = setup(androidApp, { installed });
      await installer.checkInstallStatus();
      await installer.startOrInstall();
      await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS);
      await installer.startOrInstall();
      vi.useRealTimers();
      expect(events()).toEqual([
        appEvent(msg, 42, "Quorvik", "Parking"),
        appEvent(msg, 42, "Quorvik", "Parking"),
      ]);
    },
  );
});

describe("quick taps", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["installs", androidApp, [] as string[]],
    ["opens", androidApp, ["org.quorvik.parking"]],
    ["opens a web app", webApp, [] as string[]],
  ])("three taps in a row %s once and report once", async (_case, app, installed) => {
    vi.useFakeTimers();
    const { installer, store, launcher, browser, events } = setup(app, { installed });
    await installer.checkInstallStatus();
    await Promise.all([
      installer.startOrInstall(),
      installer.startOrInstall(),
      installer.startOrInstall(),
    ]);
    await settle();
    const opened = () => store.opened.length + launcher.started.length + browser.opened.length;
    expect(opened()).toBe(1);
    expect(events()).toHaveLength(app === webApp ? 0 : 1);
    expect(installer.opening.value).toBe(true);
    // A tap just after the first is still the same one.
    await vi.advanceTimersByTimeAsync(REPEAT_TAP_MS - 1);
    await installer.startOrInstall();
    expect(opened()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(installer.opening.value).toBe(false);
    await installer.startOrInstall();
    await settle();
    expect(opened()).toBe(2);
  });

  it("ignores taps while the store has not answered yet", async () => {
    vi.useFakeTimers();
    const answer = deferred<undefined>();
    const opens: string[] = [];
    const { installer, events } = setup(androidApp, {
      deps: {
        storeOpener: {
          open: (name) => {
            opens.push(name);
            return answer.promise;
          },
        },
      },
    });
    await installer.checkInstallStatus();
    const first = installer.startOrInstall();
    await installer.startOrInstall();
    expect(opens).toHaveLength(1);
    answer.resolve(undefined);
    await first;
    await installer.startOrInstall();
    expect(opens).toHaveLength(1);
    expect(events()).toHaveLength(1);
  });
});
