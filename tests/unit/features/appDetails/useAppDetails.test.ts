/*
 * Tests the details screen's composable in two settings. With simple fakes, the cached record is
 * there or not, and the screen's values are read before and after `load`. With the fuller catalog
 * fakes, an app missing from the cache is looked up through the city's pages, from the network or
 * from the list kept on the device. The look-up moves from "looking" to "found", "missing" or
 * "failed", and the tests keep the last two apart, since a failed look-up can be tried again.
 */
import { describe, expect, it } from "vitest";
import { effectScope } from "vue";
import { useAppDetails, type AppDetailsDeps } from "@/features/appDetails/useAppDetails";
import { tagsText } from "@/services/catalog/app";
import type { SentApp as AppRecord } from "@/services/catalog/app";
import {
  catalogAppScreens,
  fakeAppScreenDeps,
  LISTED_PARKING,
  PARKING,
  quorvikPage as page,
} from "../../../support/fakes/appScreens";
import { deferred, settle } from "../../../support/settle";

/** `count` apps of Quorvik numbered from 1, so that app n sits at offset n - 1. */
const numbered = (count: number): AppRecord[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    name: `App ${index + 1}`,
    city: "Quorvik",
  }));

/**
 * Runs the composable in an effect scope, as a component's setup would provide. `run` is typed to
 * return undefined for a scope that is not active, so the check also narrows the type for the
 * callers.
 */
const details = (deps: AppDetailsDeps, appId: unknown, appRegion: unknown) => {
  const screen = effectScope().run(() => useAppDetails(deps, appId, appRegion));
  if (screen === undefined) throw new Error("the scope did not run");
  return screen;
};

describe("useAppDetails", () => {
  it("works the screen out once from the cache and logs the city", async () => {
    const { deps, console, open } = fakeAppScreenDeps(PARKING);
    const screen = details(deps, "101", "Quorvik");
    // Read before `load`: a cached app is found at once, while the installer's status needs the
    // asynchronous check below.
    expect(screen.found.value).toBe(true);
    expect(screen.stars.value).toEqual(["full", "full", "full", "half", "empty"]);
    expect(console.lines).toEqual(["Quorvik"]);
    await screen.load();
    expect(screen.installer.value?.installStatus.value).toBe("download");
    screen.showComments();
    expect(open).toHaveBeenCalledWith("app.comments", 101, "Quorvik");
  });

  it("shows an app the catalog lacks as not found, with five outlined stars and no install", async () => {
    const { deps, console } = fakeAppScreenDeps(undefined);
    const screen = details(deps, "101", "Quorvik");
    expect(screen.lookup.value).toBe("looking");
    await screen.load();
    expect(screen.found.value).toBe(false);
    expect(screen.lookup.value).toBe("missing");
    expect(screen.stars.value).toEqual(["empty", "empty", "empty", "empty", "empty"]);
    expect(screen.installer.value).toBeUndefined();
    // Without an installer this must resolve quietly; a rejection would fail the test.
    await screen.startOrInstall();
    expect(console.lines).toEqual([""]);
  });

  it.each<[string, unknown]>([
    ["an object", { name: "Quorvik" }],
    ["a number", 7],
  ])(
    "shows an app whose city is %s under the city it was opened with, and links there",
    (_case, city) => {
      const { deps, open } = fakeAppScreenDeps({ ...PARKING, city });
      const screen = details(deps, "101", "Quorvik");
      expect(screen.city.value).toBe("Quorvik");
      // The route's city is used in the link, as the record's own is no usable text.
      screen.showComments();
      expect(open.mock.calls).toEqual([["app.comments", 101, "Quorvik"]]);
    },
  );

  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ["", undefined],
    [0, undefined],
    ["mobility, culture", "mobility, culture"],
    [7, "7"],
    [["a", "b"], '["a","b"]'],
    [{ kind: "x" }, '{"kind":"x"}'],
  ])("shows the tags %j as %j", (tags, text) => {
    expect(tagsText(tags)).toBe(text);
  });
});

describe("the details screen of an app the cache lacks (a reload, a link)", () => {
  // Pages hold 20 apps. App 45 sits at offset 44, so it is on the page from 40, the third request.
  // With 30 apps the second page brings only 10, which ends the search. With 400 the limit of ten
  // pages applies first: the last request starts at 180, so the search covers 200 apps.
  it.each<[string, number, unknown, AppRecord[], string | undefined, string[]]>([
    ["on the first page", 101, "101", [LISTED_PARKING], "Park & Pay", [page(0)]],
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
      const screen = catalogAppScreens({ cities: { Quorvik: apps } });
      const shown = details(screen.deps, param, "Quorvik");
      await shown.load();
      expect(shown.app.value?.name).toBe(name);
      expect(shown.lookup.value).toBe(name === undefined ? "missing" : "found");
      expect(screen.asked()).toEqual(asked);
      // The list went into the cache, as a home load puts it there.
      expect(screen.services.catalog.cachedRecord(id, "Quorvik")?.name).toBe(name);
    },
  );

  // These ids and cities are turned down before a request is built from them. The city has to
  // match a pilot city exactly, so another case, an encoded path or an array holding the right
  // name does not pass.
  it.each<[string, unknown, unknown]>([
    ["a city that is no pilot city", "101", "Nowhere"],
    ["a path in place of the city", "101", "../../user"],
    ["an encoded path in place of the city", "101", "..%2F..%2Fuser"],
    ["a pilot city written in another case", "101", "quorvik"],
    ["a city that is no text", "101", ["Quorvik"]],
    ["an id without digits", "abc", "Quorvik"],
  ])("is not found at once, asking nothing, for %s", async (_what, id, city) => {
    const screen = catalogAppScreens();
    const shown = details(screen.deps, id, city);
    await shown.load();
    expect(shown.lookup.value).toBe("missing");
    expect(shown.installer.value).toBeUndefined();
    expect(screen.asked()).toEqual([]);
    // A missing app is shown on the screen itself and is not reported as an error.
    expect(screen.toasts()).toEqual([]);
  });

  it("shows progress, never not-found, until the answer; then shows the app and checks its install", async () => {
    const screen = catalogAppScreens();
    const gate = deferred<undefined>();
    // Holds the platform's answer back until the gate is resolved, so the state in between can be
    // checked.
    screen.state.hold = gate.promise;
    const shown = details(screen.deps, "101", "Quorvik");
    // What the footer binds: the look-up's result must reach it.
    const footer = shown.installStatus;
    const done = shown.load();
    await settle();
    expect(shown.lookup.value).toBe("looking");
    expect(shown.found.value).toBe(false);
    expect(shown.installer.value).toBeUndefined();
    // The install check needs the app's record, so it must not start before the look-up has ended.
    expect(screen.checked).toEqual([]);
    gate.resolve(undefined);
    await done;
    expect(shown.lookup.value).toBe("found");
    // The listed app has a rating of 4.5, which makes four full stars and a half; before the
    // answer there was no rating to show.
    expect(shown.stars.value).toEqual(["full", "full", "full", "full", "half"]);
    expect(screen.console.lines).toEqual(["Quorvik"]);
    expect(screen.checked).toEqual(["org.example.parkpay"]);
    // `footer` was taken before the look-up, so this passes only if the same ref is updated and
    // not replaced by a new one.
    expect(footer.value).toBe("download");
  });

  describe("without an answer from the platform", () => {
    /** A first run online that sees Quorvik, so that its list is kept on the device. */
    const seenOnline = async () => {
      const first = catalogAppScreens();
      // The first page in the home screen's size of 20, which is enough to hold the sample app.
      await first.services.catalog.getAppsByRegion(["Quorvik"], false, { start: 0, count: 20 });
      return first.storage;
    };

    it("offline, takes the kept list and asks nothing", async () => {
      // Only the storage passes from the earlier run to this one; the new screen's cache starts
      // without the app.
      const screen = catalogAppScreens({ online: false, storage: await seenOnline() });
      const shown = details(screen.deps, "101", "Quorvik");
      await shown.load();
      expect(shown.app.value?.name).toBe("Park & Pay");
      expect(shown.rating.value).toBe(4.5);
      expect(screen.services.http.requests).toEqual([]);
      expect(screen.checked).toEqual(["org.example.parkpay"]);
    });

    it("when the fetch fails, takes the kept list", async () => {
      const screen = catalogAppScreens({ storage: await seenOnline() });
      screen.state.failing = true;
      const shown = details(screen.deps, "101", "Quorvik");
      await shown.load();
      expect(shown.lookup.value).toBe("found");
      expect(shown.app.value?.name).toBe("Park & Pay");
      // The network is tried first when online; the kept list is used after that one request has
      // failed.
      expect(screen.asked()).toEqual([page(0)]);
    });

    it("an app the kept list lacks is not taken for missing: the failure is toasted and can be tried again", async () => {
      const screen = catalogAppScreens({ storage: await seenOnline() });
      screen.state.failing = true;
      const shown = details(screen.deps, "102", "Quorvik");
      await shown.load();
      // "failed" and not "missing": the kept list may be out of date, so an app it lacks could
      // still exist. `offline` stays false because the device is connected and the request itself
      // failed.
      expect([shown.lookup.value, shown.offline.value, shown.installer.value]).toEqual([
        "failed",
        false,
        undefined,
      ]);
      expect(screen.toasts()).toEqual(["error retrieving data."]);

      screen.state.failing = false;
      await shown.load(); // only a failed look-up is tried again, and only by its retry
      expect(screen.asked()).toHaveLength(1);
      await shown.retryLookup();
      // The retry gets a real answer, and that list has no app 102, so "missing" is now justified.
      // The second request for the first page below is the retry's.
      expect(shown.lookup.value).toBe("missing");
      expect(screen.asked()).toEqual([page(0), page(0)]);
    });

    it("offline with nothing kept, says offline without a toast; the connection back finds the app", async () => {
      const screen = catalogAppScreens({ online: false });
      const shown = details(screen.deps, "101", "Quorvik");
      await shown.load();
      // Being offline is told by the screen's own flag, so a toast would say it twice.
      expect([shown.lookup.value, shown.offline.value]).toEqual(["failed", true]);
      expect(screen.toasts()).toEqual([]);
      screen.network.go(true);
      await shown.retryLookup();
      // A successful retry has to clear the offline flag along with the failure.
      expect([shown.lookup.value, shown.offline.value]).toEqual(["found", false]);
      expect(shown.app.value?.name).toBe("Park & Pay");
    });
  });
});
