/*
 * Opens the details and comments screens for an app that is not cached yet and checks how they
 * find it. `screens` builds the services over a small imitation of the platform, and its `state`
 * and `network` can be changed between steps to fail, delay or cut off the answers. A look-up ends
 * as found, missing or failed, and only the failed one can be tried again. Passing one run's
 * `storage` to another gives the second run the list the first has kept.
 */
import { describe, expect, it, vi } from "vitest";
import { computed, markRaw, reactive } from "vue";
import { AppCommentsCtrl } from "@/features/comments/AppCommentsCtrl";
import { AppDetailCtrl } from "@/features/appDetails/AppDetailCtrl";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { AppRecord } from "@/services/catalog/appRecord";
import { KeptCatalog } from "@/services/catalog/keptCatalog";
import {
  fakeNetwork,
  jsonResponse,
  memoryWebStorage,
  recordingConsole,
} from "../../../support/fakes/platform";
import { foundation } from "../../../support/fakes/services";
import { deferred, settle } from "../../../support/settle";

/**
 * Other expectations come from these values: the rating of 4.5 gives four full stars and a half
 * one, and the `id` in the store address is the package name whose installation is checked.
 */
const PARKING: AppRecord = {
  id: 101,
  name: "Park & Pay",
  city: "Quorvik",
  rating: 4.5,
  type: "Android Application",
  url: "https://play.google.com/store/apps/details?id=org.example.parkpay",
};

/** `count` apps of Quorvik numbered from 1, so that app n sits at offset n - 1. */
const numbered = (count: number): AppRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `App ${index + 1}`,
    city: "Quorvik",
  }));

const offline = (): HttpResult => ({ ok: false, failure: { kind: "network", message: "offline" } });
const serverError = (): HttpResult => ({
  ok: false,
  failure: { kind: "status", status: 500, response: jsonResponse({}) },
});

/**
 * The app screens over the real catalog, kept catalog and comments, against a platform that
 * pages each city's list by offset as the player proxy does. `storage` carries the kept
 * catalog from one run to the next.
 */
const screens = (
  options: {
    /**
     * App lists by exact city name; a city not listed here answers with an empty page.
     */
    cities?: Record<string, AppRecord[]>;
    online?: boolean;
    storage?: ReturnType<typeof memoryWebStorage>;
  } = {},
) => {
  const cities = options.cities ?? { Quorvik: [PARKING] };
  const network = fakeNetwork(options.online ?? true);
  // Read afresh at each request, so a test can switch failure on or off, or hold the answers back,
  // after the screen is built.
  const state = { failing: false, hold: undefined as Promise<unknown> | undefined };
  const answer = async (request: HttpRequest): Promise<HttpResult> => {
    // Being offline is tested before the hold, so a request made offline fails without waiting for
    // a gate.
    if (!network.online()) return offline();
    await state.hold;
    if (state.failing) return serverError();
    const url = new URL(request.url);
    // Comment requests get the same single review whatever app they name, so tests must tell from
    // the address which app was asked for.
    if (url.pathname.includes("/appComments/")) {
      return { ok: true, response: jsonResponse({ data: [{ authorNode: "Ana", comment: "Ok" }] }) };
    }
    const city = /\/apps\/([^/]+)\/PSA$/.exec(url.pathname)?.[1] ?? "";
    const start = Number(url.searchParams.get("start"));
    const count = Number(url.searchParams.get("count"));
    // `slice` past the end of the list gives a short or empty page, as with 30 apps: offset 0
    // yields 20, offset 20 yields 10.
    const page = (cities[city] ?? []).slice(start, start + count);
    return { ok: true, response: jsonResponse({ data: page }) };
  };
  const storage = options.storage ?? memoryWebStorage();
  const services = foundation({
    answer,
    kept: new KeptCatalog({ storage }),
    // A fixed token keeps the sign-in out of these tests, so no token requests mix with the
    // catalog requests.
    accessToken: () => Promise.resolve("token-1"),
    stored: { userId: JSON.stringify({ userId: "1001", pilotId: "Quorvik" }) },
  });
  const console = recordingConsole();
  const checked: string[] = [];
  // Raw, as the app hands its services to the screens.
  const utils = markRaw(services.utils);
  const deps = {
    utils,
    translator: markRaw(services.translator),
    network: markRaw(network),
    installer: {
      config: markRaw(services.config),
      utils,
      launcher: {
        // Notes the package name and then answers "not installed", which is why the footers below
        // come out as `download`.
        isInstalled: (name: string) => (checked.push(name), Promise.resolve(false)),
        start: () => Promise.resolve(),
      },
      storeOpener: { open: () => Promise.resolve() },
      systemBrowser: { open: vi.fn(), openMail: vi.fn() },
      console,
    },
    console,
    open: vi.fn(),
    playStore: markRaw(services.playStore),
  };
  /** What reached the platform's catalog and comments, as path and query. */
  const asked = () =>
    services.http.requests
      .map((r) => new URL(r.url))
      .filter((url) => url.pathname.includes("/api/"))
      .map((url) => `${url.pathname.replace(/^.*\/api\//, "")}${url.search}`);
  const toasts = () => services.toaster.shown.map((shown) => shown.message);
  return { services, deps, network, state, storage, console, checked, asked, toasts };
};

const page = (start: number) => `apps/Quorvik/PSA?start=${start}&count=20`;

describe("the details screen of an app the cache lacks (a reload, a link)", () => {
  // App 45 sits at offset 44, so the pages at 0, 20 and 40 are needed. In a city of 30 apps the
  // second page holds only 10, which ends the search. With 400 apps it stops after ten pages, or
  // 200 apps.
  it.each<[string, number, unknown, AppRecord[], string | undefined, string[]]>([
    ["on the first page", 101, "101", [PARKING], "Park & Pay", [page(0)]],
    [
      "on a later page, asked page by page",
      45,
      "45",
      numbered(50),
      "App 45",
      [0, 20, 40].map(page),
    ],
    ["not in the city, which ends", 99, "99", numbered(30), undefined, [0, 20].map(page)],
    [
      "not in a large city: at most ten pages",
      999,
      "999",
      numbered(400),
      undefined,
      [0, 20, 40, 60, 80, 100, 120, 140, 160, 180].map(page),
    ],
  ])(
    "finds the app %s, through the home screen's paging",
    async (_what, id, param, apps, name, asked) => {
      const screen = screens({ cities: { Quorvik: apps } });
      const ctrl = new AppDetailCtrl(param, "Quorvik", screen.deps);
      await ctrl.init();
      expect(ctrl.app.name).toBe(name);
      // Reaching the ten-page limit counts as missing too, not as a failure that could be retried.
      expect(ctrl.lookup).toBe(name === undefined ? "missing" : "found");
      expect(screen.asked()).toEqual(asked);
      // The list went into the cache, as a home load puts it there.
      expect(screen.services.utils.getAppDetails(id, "Quorvik").name).toBe(name);
    },
  );

  // The city becomes part of the request path, so only text that exactly equals a pilot city's
  // name may lead to a request. The array in the fifth row would turn into "Quorvik" if it were
  // merely converted to text.
  it.each<[string, unknown, unknown]>([
    ["a city that is no pilot city", "101", "Nowhere"],
    ["a path in place of the city", "101", "../../user"],
    ["an encoded path in place of the city", "101", "..%2F..%2Fuser"],
    ["a pilot city written in another case", "101", "quorvik"],
    ["a city that is no text", "101", ["Quorvik"]],
    ["an id without digits", "abc", "Quorvik"],
  ])("is not found at once, asking nothing, for %s", async (_what, id, city) => {
    // The default catalog does hold app 101 in Quorvik, so in the rows with that id it is the city
    // alone that makes the look-up miss.
    const screen = screens();
    const ctrl = new AppDetailCtrl(id, city, screen.deps);
    await ctrl.init();
    expect(ctrl.lookup).toBe("missing");
    expect(ctrl.installer).toBeUndefined();
    expect(screen.asked()).toEqual([]);
    expect(screen.toasts()).toEqual([]);
  });

  it("shows progress, never not-found, until the answer; then shows the app and checks its install", async () => {
    const screen = screens();
    const gate = deferred<undefined>();
    screen.state.hold = gate.promise;
    // As the page holds it: what the look-up finds must reach the screen through the proxy.
    const ctrl = reactive(new AppDetailCtrl("101", "Quorvik", screen.deps));
    const footer = computed(() => ctrl.installer?.appInstallStatus);
    const done = ctrl.init();
    // Gives `init` time to reach the held request, so the checks that follow see the look-up in
    // progress and not merely not begun.
    await settle();
    expect(ctrl.lookup).toBe("looking");
    expect(ctrl.found).toBe(false);
    expect(ctrl.installer).toBeUndefined();
    expect(screen.checked).toEqual([]);
    // The gate must open before `done` is awaited; the other way round `init` would never finish.
    gate.resolve(undefined);
    await done;
    expect(ctrl.lookup).toBe("found");
    expect(ctrl.stars).toEqual(["full", "full", "full", "full", "half"]);
    expect(screen.console.lines).toEqual(["Quorvik"]);
    expect(screen.checked).toEqual(["org.example.parkpay"]);
    expect(footer.value).toBe("download");
  });

  describe("without an answer from the platform", () => {
    /** A first run online that sees Quorvik, so that its list is kept on the device. */
    const seenOnline = async () => {
      const first = screens();
      // Loading the first page by region is enough to put the list into this run's storage, which
      // the next `screens` call then receives.
      await first.services.utils.getAppsByRegion(["Quorvik"], false, { start: 0, count: 20 });
      return first.storage;
    };

    it("offline, takes the kept list and asks nothing", async () => {
      const screen = screens({ online: false, storage: await seenOnline() });
      const ctrl = new AppDetailCtrl("101", "Quorvik", screen.deps);
      await ctrl.init();
      expect(ctrl.app.name).toBe("Park & Pay");
      expect(ctrl.rating).toBe(4.5);
      // No request of any kind was made, a stricter check than `asked`, which leaves out addresses
      // without `/api/`.
      expect(screen.services.http.requests).toEqual([]);
      expect(screen.checked).toEqual(["org.example.parkpay"]);
    });

    it("when the fetch fails, takes the kept list", async () => {
      const screen = screens({ storage: await seenOnline() });
      // Switched on in the second run only, after the first has stored its list.
      screen.state.failing = true;
      const ctrl = new AppDetailCtrl("101", "Quorvik", screen.deps);
      await ctrl.init();
      expect(ctrl.lookup).toBe("found");
      expect(ctrl.app.name).toBe("Park & Pay");
      // One failed request is enough for the screen to fall back to the kept list.
      expect(screen.asked()).toEqual([page(0)]);
    });

    // The kept list may be incomplete or old, so it can prove that an app exists but not that it
    // doesn't. The look-up therefore ends as failed, until an answer from the platform settles the
    // matter.
    it("an app the kept list lacks is not taken for missing: the failure is toasted and can be tried again", async () => {
      const screen = screens({ storage: await seenOnline() });
      screen.state.failing = true;
      const ctrl = new AppDetailCtrl("102", "Quorvik", screen.deps);
      await ctrl.init();
      expect(ctrl).toMatchObject({ lookup: "failed", offline: false, installer: undefined });
      expect(screen.toasts()).toEqual(["error retrieving data."]);

      screen.state.failing = false;
      await ctrl.init(); // only a failed look-up is tried again, and only by its retry
      expect(screen.asked()).toHaveLength(1);
      await ctrl.retryLookup();
      // Now the platform itself has answered with a list that lacks app 102, so missing is a firm
      // result.
      expect(ctrl.lookup).toBe("missing");
      expect(screen.asked()).toEqual([page(0), page(0)]);
    });

    it("offline with nothing kept, says offline without a toast; the connection back finds the app", async () => {
      const screen = screens({ online: false });
      const ctrl = new AppDetailCtrl("101", "Quorvik", screen.deps);
      await ctrl.init();
      expect(ctrl).toMatchObject({ lookup: "failed", offline: true });
      // The `offline` flag already tells the screen what is wrong, whereas the failed fetch in the
      // test above is reported by a toast.
      expect(screen.toasts()).toEqual([]);
      screen.network.go(true);
      // The look-up is started by this call; the test does not rely on the network change alone to
      // set it off.
      await ctrl.retryLookup();
      expect(ctrl).toMatchObject({ lookup: "found", offline: false });
      expect(ctrl.app.name).toBe("Park & Pay");
    });
  });
});

describe("the comments screen of an app the cache lacks", () => {
  it("takes the app's name for its title and loads its comments once it is known", async () => {
    const screen = screens();
    const ctrl = reactive(new AppCommentsCtrl("101", "Quorvik", screen.deps));
    const title = computed(() => ctrl.name);
    // Reading the title now makes the computed value cache undefined. It can change later only if
    // the controller writes the name through the reactive proxy.
    expect(title.value).toBeUndefined();
    await ctrl.init();
    expect(title.value).toBe("Park & Pay");
    expect(ctrl.userReviews?.map((review) => review.authorNode)).toEqual(["Ana"]);
    // The order matters: comments are requested only after the catalog page has shown that the app
    // exists.
    expect(screen.asked()).toEqual([page(0), "appComments/101?start=0&count=5"]);
    expect(ctrl.installer?.appInstallStatus).toBe("download");
  });

  it("asks for no comments of an app that is not found", async () => {
    // The city is a known pilot city with no apps, so one request goes out and its empty page ends
    // the search.
    const screen = screens({ cities: { Quorvik: [] } });
    const ctrl = new AppCommentsCtrl("101", "Quorvik", screen.deps);
    await ctrl.init();
    expect(ctrl.lookup).toBe("missing");
    expect(ctrl.userReviews).toBeUndefined();
    expect(screen.asked()).toEqual([page(0)]);
  });

  it("offline with nothing kept, the connection back looks the app up and loads its comments", async () => {
    const screen = screens({ online: false });
    const ctrl = new AppCommentsCtrl("101", "Quorvik", screen.deps);
    await ctrl.init();
    expect(ctrl).toMatchObject({ lookup: "failed", offline: true, userReviews: undefined });
    screen.network.go(true);
    // Covers both steps in one call: it repeats the failed look-up and, once the app is found,
    // loads the comments that `init` had to skip.
    await ctrl.reconnected();
    expect(ctrl).toMatchObject({ lookup: "found", offline: false });
    expect(ctrl.userReviews).toHaveLength(1);
  });
});
