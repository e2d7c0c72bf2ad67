/*
 * Drives useHome against a scripted catalog whose loads and pages stay pending until a test
 * answers them, so answers can come late, out of order or as failures. Tests build a screen with
 * homeScreen, call its methods, settle chosen promises, then read the screen's refs and the log of
 * toasts and busy calls. Loads are found by the order they were asked for, so that order is part
 * of each scenario. The main rule is that a newer load or search wins over an older answer. Around
 * it come ordering, paging, kept choices, search results and the hint after a failure.
 */
import { createPinia } from "pinia";
import { describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { useHome } from "@/features/home/useHome";
import { defineHomeChoices, type HomeState } from "@/shared/stores/homeChoices";
import { Translator } from "@/i18n/translator";
import type { App as AppRecord, SentApp } from "@/services/catalog/app";
import { appOf } from "../../../support/apps";
import { deferred, settle } from "../../../support/settle";

/**
 * The name doubles as the id, so apps with the same name share an id. The extra fields are spread
 * last and can add to or override the first three.
 */
const app = (name: string, city: string, extra: SentApp = {}): AppRecord =>
  appOf({ id: name, name, city, ...extra }, city);

type Home = ReturnType<typeof useHome>;

/** The kept choices of one run, in a store of their own. */
const homeChoices = (sessionName: () => unknown): HomeState =>
  defineHomeChoices({ sessionName })(createPinia());

/** A home screen over a scripted catalog: each load waits for the test to answer it. */
const homeScreen = (
  pilot: string[] = ["Quorvik"],
  homeState: HomeState = homeChoices(() => "session"),
  translator = new Translator(),
) => {
  // The index is the order of asking, so loads[0] is the first load the screen starts. Cities are
  // copied at that moment, because the selection may change before the test answers.
  const loads: Array<{
    cities: string[];
    reset: boolean;
    answer: ReturnType<typeof deferred<AppRecord[]>>;
  }> = [];
  // Toasts and busy calls share one log, so a test can check their order against each other, such
  // as the indicator going down before a toast.
  const calls: string[] = [];
  // Pages are kept apart from loads, so asking for a page does not shift the index of the next
  // load.
  const pages: Array<{
    cities: string[];
    count: number;
    answer: ReturnType<typeof deferred<AppRecord[]>>;
  }> = [];
  // A plain variable, not a ref: Vue does not notice when setMore changes it, so the screen learns
  // the new value only by calling hasMoreApps again.
  let more = false;
  // Loads and pages wait for the test, while receiveForSearch resolves by itself with no bounded
  // cities. The search answers directly with one app named after the text, so searching for "map"
  // shows "found map".
  const catalog = {
    userCities: () => [...pilot],
    getAppsByRegion: (cities: readonly string[], reset: boolean) => {
      const answer = deferred<AppRecord[]>();
      loads.push({ cities: [...cities], reset, answer });
      return answer.promise;
    },
    getMoreApps: (cities: readonly string[], count: number) => {
      const answer = deferred<AppRecord[]>();
      pages.push({ cities: [...cities], count, answer });
      return answer.promise;
    },
    hasMoreApps: () => more,
    receiveForSearch: vi.fn((): Promise<{ bounded: string[] }> => Promise.resolve({ bounded: [] })),
    search: vi.fn((text: string) => [app(`found ${text}`, "Quorvik")]),
  };
  const usage = { logAppSearch: vi.fn() };
  const notices = {
    toast: (message?: string | null) => void calls.push(`toast ${String(message)}`),
    showBusy: () => void calls.push("loading"),
    hideBusy: () => void calls.push("loaded"),
  };
  const showAppDetails = vi.fn();
  // The effect scope gives the screen's Vue effects an owner outside a component. Its run can
  // return undefined for a stopped scope, hence the check below, which also narrows the type for
  // the callers.
  const home = effectScope().run(() =>
    useHome({
      catalog,
      usage,
      notices,
      translator,
      showAppDetails,
      homeState,
    }),
  );
  if (home === undefined) throw new Error("the home screen's scope did not run");
  // The variable is reassigned after homeScreen has returned, so tests need a setter for it. The
  // arrays need none: tests hold the same ones the fakes go on filling.
  const setMore = (value: boolean) => void (more = value);
  return { home, loads, pages, calls, catalog, usage, showAppDetails, setMore };
};

describe("the home screen", () => {
  it("shows the newest load's list when an older one answers later, and ignores the older failure", async () => {
    const { home, loads, calls } = homeScreen();
    // These calls leave three loads open: 0 for Quorvik, 1 for Quorvik and Draskov, and 2 for
    // Quorvik again once the second toggle has taken Draskov off.
    void home.enter();
    void home.toggleCity("Draskov");
    void home.toggleCity("Draskov");
    // The newest load answers first. The other two then come too late, one with a list and one
    // with a failure, and neither may change the list or toast.
    loads[2]?.answer.resolve([app("Parking", "Quorvik")]);
    await settle();
    loads[1]?.answer.resolve([app("Parking", "Quorvik"), app("Tram", "Draskov")]);
    loads[0]?.answer.reject("error retrieving data.");
    await settle();
    expect(home.items.value?.map((a) => a.name)).toEqual(["Parking"]);
    expect(home.selections.value).toEqual(["Quorvik"]);
    expect(calls.filter((c) => c.startsWith("toast"))).toEqual([]);
    // A log ending on "loading" would mean the indicator is still up.
    expect(calls.at(-1)).toBe("loaded");
  });

  it("hides the busy indicator when a search overtook the load it showed for", async () => {
    const { home, loads, calls } = homeScreen();
    void home.enter();
    home.openSearch();
    home.searchString.value = "map";
    // Load 0 is still open when this search ends, so the search does not wait for it.
    await home.search();
    expect(home.items.value?.map((a) => a.name)).toEqual(["found map"]);
    loads[0]?.answer.resolve([app("Parking", "Quorvik")]);
    await settle();
    expect(home.items.value?.map((a) => a.name)).toEqual(["found map"]);
    // Entry and search each show the indicator and each hide it once. The search hides its own
    // first; the overtaken load still hides its own when it answers, though its list is dropped.
    expect(calls).toEqual(["loading", "loading", "loaded", "loaded"]);
  });

  it("toasts a failed load's reason, or the translated error without one, and keeps the list", async () => {
    const { home, loads, calls } = homeScreen();
    void home.enter();
    loads[0]?.answer.resolve([app("Parking", "Quorvik")]);
    await settle();
    void home.afterLeave();
    loads[1]?.answer.reject("error retrieving data.");
    await settle();
    void home.toggleCity("Sellandra");
    loads[2]?.answer.reject(undefined);
    await settle();
    // The entry gives the first two entries. The leaving gives "loaded" and a toast, with no
    // "loading" because it reloads without showing the indicator. The toggle gives the last three.
    // In both failures the indicator goes down before the toast.
    expect(calls).toEqual([
      "loading",
      "loaded",
      "loaded",
      "toast error retrieving data.",
      "loading",
      "loaded",
      "toast error",
    ]);
    // The list of the first load stays, even though the selection now includes Sellandra.
    expect(home.items.value?.map((a) => a.name)).toEqual(["Parking"]);
  });

  it("refreshes with a forced reset and stops the refresher on success and failure", async () => {
    const { home, loads, calls } = homeScreen();
    const complete = vi.fn();
    const refreshed = home.refresh(complete);
    expect(loads[0]?.reset).toBe(true);
    // B arrives first, but A is recommended, and the starting order puts recommended apps on top.
    loads[0]?.answer.resolve([app("B", "Quorvik"), app("A", "Quorvik", { recommendation: true })]);
    await refreshed;
    expect(home.items.value?.map((a) => a.name)).toEqual(["A", "B"]);
    const failed = home.refresh(complete);
    loads[1]?.answer.reject("error retrieving data.");
    await failed;
    // The callback runs after the failure as well; otherwise the refresher would not be told to
    // stop.
    expect(complete).toHaveBeenCalledTimes(2);
    // One successful and one failed refresh leave only the toast in the log, so a refresh neither
    // shows nor hides the busy indicator.
    expect(calls).toEqual(["toast error retrieving data."]);
  });

  it("keeps the picked order when the popup is cancelled, and orders the list it closes on", async () => {
    const { home, loads } = homeScreen();
    void home.enter();
    loads[0]?.answer.resolve([
      app("Low", "Quorvik", { rating: 1 }),
      app("High", "Quorvik", { rating: 5 }),
    ]);
    await settle();
    const shown = home.items.value;
    // The popup closes without any confirming call and the pick still counts: the popular order
    // puts rating 5 above rating 1, so High moves to the top.
    home.chooseSort("Popolari");
    home.sortClosed();
    expect(home.sortChoice.value).toBe("Popolari");
    expect(home.items.value?.map((a) => a.name)).toEqual(["High", "Low"]);
    // A new list, so a screen that watches only the field sees the change.
    expect(home.items.value).not.toBe(shown);
    // The former array keeps its order, so the sorting works on a copy and whoever still holds the
    // old list sees no change.
    expect(shown?.map((a) => a.name)).toEqual(["Low", "High"]);
    expect(home.canConfirmSort()).toBe(true);
  });

  it.each([
    [[], undefined, undefined],
    [["Quorvik"], [], "no_apps"],
    [[], [], "no_apps_no_selection"],
  ] as const)("with selections %j and items %j shows %j", (selections, items, message) => {
    const { home } = homeScreen([...selections]);
    // Writing the list directly avoids a load. An undefined list means none has arrived and gives
    // no message, while an empty one gives a message that depends on whether a city is selected.
    home.items.value = items === undefined ? undefined : [...items];
    expect(home.emptyMessage.value).toBe(message);
  });

  it("moves a city toggled off and on to the end of the selection", () => {
    const { home } = homeScreen(["Quorvik", "Sellandra"]);
    // The first toggle leaves Sellandra alone and the second appends Quorvik, so the selection
    // follows the order of picking and not that of the pilot cities.
    void home.toggleCity("Quorvik");
    void home.toggleCity("Quorvik");
    expect(home.selections.value).toEqual(["Sellandra", "Quorvik"]);
  });

  describe("further pages", () => {
    // Returns a screen whose load 0 has answered with B while the catalog has more to give. The
    // first load a test starts itself is therefore loads[1].
    const loaded = async () => {
      const screen = homeScreen(["Quorvik", "Sellandra"]);
      // Set before the entry's load answers, so the screen finds more pages when it takes the list
      // in.
      screen.setMore(true);
      void screen.home.enter();
      screen.loads[0]?.answer.resolve([app("B", "Quorvik")]);
      await settle();
      return screen;
    };

    it("offers more after a load whose cities have more, and shows the whole list in order", async () => {
      const { home, pages, setMore } = await loaded();
      expect(home.moreAppsPossible.value).toBe(true);
      const complete = vi.fn();
      void home.loadMoreApps(complete);
      expect(pages[0]).toMatchObject({ cities: ["Quorvik", "Sellandra"], count: 20 });
      // Changed before the page answers, so the screen reads false when it takes the page in and
      // withdraws the offer.
      setMore(false);
      // A page answers with the whole list so far, not only the new apps: B comes again beside A,
      // and the answer replaces the shown list instead of being appended. A's recommendation then
      // puts it first.
      pages[0]?.answer.resolve([app("B", "Quorvik"), app("A", "Sellandra", { recommendation: 1 })]);
      await settle();
      expect(complete).toHaveBeenCalledOnce();
      expect(home.items.value?.map((a) => a.name)).toEqual(["A", "B"]);
      expect(home.moreAppsPossible.value).toBe(false);
      // Paging does not advance start by 20; the options stay as they were.
      expect(home.opts).toEqual({ start: 0, count: 20 });
    });

    it("toasts the translated error on a failed page, keeping the list and the trigger", async () => {
      const { home, pages, calls } = await loaded();
      const complete = vi.fn();
      void home.loadMoreApps(complete);
      pages[0]?.answer.reject("error retrieving data.");
      await settle();
      expect(complete).toHaveBeenCalledOnce();
      // A failed page toasts the general error whatever reason it was given, unlike a failed load,
      // which toasts its reason.
      expect(calls.at(-1)).toBe("toast error");
      expect(home.items.value?.map((a) => a.name)).toEqual(["B"]);
      expect(home.moreAppsPossible.value).toBe(true);
    });

    type Answer = string[] | "fails";
    // Each kind of step has a key that no other kind has, and the runner below tells them apart by
    // it. The answer "fails" stands for a rejection; a list holds the names of the apps to answer
    // with.
    type Step =
      | { more: true }
      | { refresh: true }
      | { toggle: string }
      | { search: string }
      | { page: number; answer: Answer }
      | { load: number; answer: Answer };

    // Pages and loads are numbered in the order they were asked for; load 0 is the entry's.
    it.each<{
      /**
       * In each row, shows is the list at the end and toasts holds only the toast entries of the
       * log. The last field, completes, has one entry per answered page, in the order they
       * answered; a page left open adds nothing.
       */
      name: string;
      steps: Step[];
      shows: string[];
      toasts: string[];
      completes: string[];
    }>([
      {
        name: "a page with no newer load is shown",
        steps: [{ more: true }, { page: 0, answer: ["B", "C"] }],
        shows: ["B", "C"],
        toasts: [],
        completes: ["ok"],
      },
      {
        name: "a failed page with no newer load toasts, and tells the trigger it failed",
        steps: [{ more: true }, { page: 0, answer: "fails" }],
        shows: ["B"],
        toasts: ["toast error"],
        completes: ["failed"],
      },
      {
        name: "a page that answers during a refresh is dropped, and the refresh's list shows",
        steps: [
          { more: true },
          { refresh: true },
          { page: 0, answer: ["B", "C"] },
          { load: 1, answer: ["R"] },
        ],
        shows: ["R"],
        toasts: [],
        completes: ["ok"],
      },
      {
        name: "a page that answers after a refresh answered leaves the refresh's list",
        steps: [
          { more: true },
          { refresh: true },
          { load: 1, answer: ["R"] },
          { page: 0, answer: ["B", "C"] },
        ],
        shows: ["R"],
        toasts: [],
        completes: ["ok"],
      },
      {
        name: "a page asked during a refresh leaves the refresh's answer to show",
        steps: [{ refresh: true }, { more: true }, { load: 1, answer: ["R"] }],
        shows: ["R"],
        toasts: [],
        completes: [],
      },
      {
        name: "a page asked during a refresh, answering first, is shown until the refresh answers",
        steps: [
          { refresh: true },
          { more: true },
          { page: 0, answer: ["B", "C"] },
          { load: 1, answer: ["R"] },
        ],
        shows: ["R"],
        toasts: [],
        completes: ["ok"],
      },
      {
        name: "a failed refresh's toast shows though a page was asked during it",
        steps: [{ refresh: true }, { more: true }, { load: 1, answer: "fails" }],
        shows: ["B"],
        toasts: ["toast error retrieving data."],
        completes: [],
      },
      {
        name: "a page that fails during a refresh toasts nothing, and the refresh's list shows",
        steps: [
          { more: true },
          { refresh: true },
          { page: 0, answer: "fails" },
          { load: 1, answer: ["R"] },
        ],
        shows: ["R"],
        toasts: [],
        completes: ["failed"],
      },
      {
        name: "pages of a city toggled meanwhile are dropped, their failures too",
        steps: [
          { more: true },
          { more: true },
          { toggle: "Sellandra" },
          { load: 1, answer: ["C"] },
          { page: 0, answer: ["B", "Late"] },
          { page: 1, answer: "fails" },
        ],
        shows: ["C"],
        toasts: [],
        completes: ["ok", "failed"],
      },
      {
        name: "two pages asked together are both shown; the second drops nothing",
        steps: [
          { more: true },
          { more: true },
          { page: 0, answer: ["B", "C"] },
          { page: 1, answer: ["B", "C", "D"] },
        ],
        shows: ["B", "C", "D"],
        toasts: [],
        completes: ["ok", "ok"],
      },
      {
        name: "a search result stays over a page that answers after it",
        steps: [{ more: true }, { search: "map" }, { page: 0, answer: ["B", "C"] }],
        shows: ["found map"],
        toasts: [],
        completes: ["ok"],
      },
    ])("$name", async ({ steps, shows, toasts, completes }) => {
      // The entry has used up load 0, so load 1 in a row is the refresh or toggle that the row
      // itself started.
      const { home, pages, loads, calls } = await loaded();
      const completed: string[] = [];
      // Settles one page or load. An index nobody asked for gives an undefined target, and the
      // step then does nothing.
      const answer = (
        target:
          { resolve: (apps: AppRecord[]) => void; reject: (reason: unknown) => void } | undefined,
        given: Answer,
      ) => {
        if (given === "fails") target?.reject("error retrieving data.");
        else target?.resolve(given.map((name) => app(name, "Quorvik")));
      };
      // Traced for the page that answers during a refresh: the first step opens page 0, the
      // refresh opens load 1, page 0 answers B and C and completes as "ok" without replacing the
      // refresh's result, then load 1 answers and the list is R.
      for (const step of steps) {
        // Pages, refreshes and toggles are not awaited, because their promises end only at a later
        // answer step and waiting here would block the loop.
        if ("more" in step)
          void home.loadMoreApps(
            (failed) => void completed.push(failed === true ? "failed" : "ok"),
          );
        else if ("refresh" in step) void home.refresh(() => undefined);
        else if ("toggle" in step) void home.toggleCity(step.toggle);
        else if ("search" in step) {
          home.openSearch();
          home.searchString.value = step.search;
          // This one can be awaited, as the fake receiveForSearch resolves without a step of its
          // own.
          await home.search();
        } else if ("page" in step) answer(pages[step.page]?.answer, step.answer);
        else answer(loads[step.load]?.answer, step.answer);
        // Lets the callbacks of this step run before the next one, so answers are handled in the
        // order the row lists them.
        await settle();
      }
      expect(home.items.value?.map((a) => a.name)).toEqual(shows);
      expect(calls.filter((c) => c.startsWith("toast"))).toEqual(toasts);
      // A dropped page still runs its callback, so the trigger is released. A page that fails
      // after being overtaken reports "failed" here while adding no toast.
      expect(completed).toEqual(completes);
    });

    it("offers no more pages under a search result", async () => {
      // The catalog still says it has more, so the false below comes from the search result being
      // shown.
      const { home } = await loaded();
      home.openSearch();
      home.searchString.value = "map";
      await home.search();
      expect(home.moreAppsPossible.value).toBe(false);
    });
  });

  describe("choices kept for the next screen", () => {
    /** A first screen where the user picked Draskov, the popular order and typed "park". */
    const chosen = (homeState: HomeState) => {
      const first = homeScreen(["Quorvik"], homeState).home;
      // No load of this screen is ever answered, so the choices are kept without waiting for a
      // list to arrive.
      void first.toggleCity("Draskov");
      first.chooseSort("Popolari");
      first.openSearch();
      first.searchString.value = "park"; // typed, not searched: the input writes the field
      void first.afterLeave();
    };

    it("starts a new screen from the kept cities, order and search text, not the pilot city", async () => {
      const homeState = homeChoices(() => "session");
      chosen(homeState);
      // The pilot city differs from the kept ones on purpose: had the screen started from it, the
      // selection would be Sellandra.
      const { home, loads } = homeScreen(["Sellandra"], homeState);
      expect(home.selections.value).toEqual(["Quorvik", "Draskov"]);
      expect(home.sortChoice.value).toBe("Popolari");
      expect(home.searchString.value).toBe("park");
      expect(home.hideSearchInput.value).toBe(true);
      void home.enter();
      // The kept cities have to reach the first request too, not only the refs on the screen.
      expect(loads[0]?.cities).toEqual(["Quorvik", "Draskov"]);
      loads[0]?.answer.resolve([
        app("Low", "Quorvik", { rating: 1 }),
        app("High", "Draskov", { rating: 5 }),
      ]);
      await settle();
      // The kept order applies to the first list without opening the sort popup: Draskov's app
      // with rating 5 goes above the one with rating 1.
      expect(home.items.value?.map((a) => a.name)).toEqual(["High", "Low"]);
    });

    it("keeps the changes of the new screen for the screen after it", () => {
      const homeState = homeChoices(() => "session");
      chosen(homeState);
      const second = homeScreen(["Quorvik"], homeState).home;
      void second.toggleCity("Quorvik");
      // Quorvik and Draskov were kept, and the second screen took Quorvik off. The third has
      // Quorvik as its pilot city and still starts from Draskov alone.
      expect(homeScreen(["Quorvik"], homeState).home.selections.value).toEqual(["Draskov"]);
      expect(second.selections.value).toEqual(["Draskov"]);
    });

    it.each<[string, (homeState: HomeState, session: { name: string | null }) => void]>([
      ["forgotten", (homeState) => homeState.forget()],
      ["made in another session", (_, session) => void (session.name = "next sign-in")],
      ["made before the session ended", (_, session) => void (session.name = null)],
    ])(
      "starts from the pilot city and the recommended order when the choices were %s",
      (_, change) => {
        // An object, so that a row can change the name after the store exists. The store is given
        // a function and can read the name of the moment instead of one fixed when it was made.
        const session: { name: string | null } = { name: "first sign-in" };
        const homeState = homeChoices(() => session.name);
        chosen(homeState);
        // The change must fall between making the choices and building the next screen, whose
        // starting values are read without entering it.
        change(homeState, session);
        const { home } = homeScreen(["Sellandra"], homeState);
        expect(home.selections.value).toEqual(["Sellandra"]);
        expect(home.sortChoice.value).toBe("Consigliati");
        expect(home.searchString.value).toBeUndefined();
      },
    );
  });

  describe("a search that can be left", () => {
    // Ends with load 0 answered and the search finished, so the first load a test starts is
    // loads[1], and each search spy already counts one call.
    const searched = async (text: string, found: AppRecord[]) => {
      const screen = homeScreen(["Quorvik"]);
      void screen.home.enter();
      screen.loads[0]?.answer.resolve([app("B", "Quorvik"), app("A", "Quorvik")]);
      await settle();
      // Applies to the next call only, which is the search made below.
      screen.catalog.search.mockReturnValueOnce(found);
      screen.home.openSearch();
      screen.home.searchString.value = text;
      await screen.home.search();
      return screen;
    };

    it("names the search while its result shows; clearing empties the text and loads the list", async () => {
      const { home, loads, calls } = await searched("bik", [app("Bike", "Quorvik")]);
      expect(home.searchedFor.value).toBe("bik");
      // Not awaited yet, so that the state in between can be seen: the text is emptied at once,
      // while the name stays with the result it describes until load 1 replaces it.
      const cleared = home.clearSearch();
      expect(home.searchString.value).toBeUndefined();
      expect(loads[1]).toMatchObject({ cities: ["Quorvik"], reset: false });
      expect(home.searchedFor.value).toBe("bik"); // until the list is there
      loads[1]?.answer.resolve([app("B", "Quorvik"), app("A", "Quorvik")]);
      await cleared;
      expect(home.searchedFor.value).toBeUndefined();
      // Neither app is recommended, so they stay in the order they were received.
      expect(home.items.value?.map((a) => a.name)).toEqual(["B", "A"]);
      expect(calls.slice(-2)).toEqual(["loading", "loaded"]);
    });

    it("shows no_apps together with the search's name when it finds nothing", async () => {
      const { home } = await searched("zzz", []);
      // Quorvik is still selected, so an empty result reads as no apps and not as a missing
      // selection.
      expect(home.emptyMessage.value).toBe("no_apps");
      expect(home.searchedFor.value).toBe("zzz");
    });

    it.each<[string, (home: Home, complete: () => void) => Promise<void>]>([
      ["an entry", (home) => home.enter()],
      ["a leaving", (home) => home.afterLeave()],
      ["a city toggle", (home) => home.toggleCity("Draskov")],
      ["a refresh", (home, complete) => home.refresh(complete)],
    ])("drops the search's name when %s replaces the result, not when it fails", async (_, run) => {
      const { home, loads } = await searched("bik", [app("Bike", "Quorvik")]);
      // The load is started before the call returns, so loads[1] can be rejected on the next line.
      // The second run then uses loads[2]; in the toggle row it takes Draskov off again.
      const failed = run(home, () => undefined);
      loads[1]?.answer.reject("error retrieving data.");
      await failed;
      expect(home.searchedFor.value).toBe("bik");
      const loaded = run(home, () => undefined);
      loads[2]?.answer.resolve([app("A", "Quorvik")]);
      await loaded;
      expect(home.searchedFor.value).toBeUndefined();
    });

    it.each([[undefined], [""], ["   "], [" \t "]])(
      "leaves the list and its name as they were on a search of %j",
      async (text) => {
        const { home, catalog, usage, calls } = await searched("bik", [app("Bike", "Quorvik")]);
        const shown = home.items.value;
        // Marks the end of the log, so that only what the blank search adds is compared.
        const before = calls.length;
        home.openSearch();
        home.searchString.value = text;
        await home.search();
        // The very same array is expected, which rules out a reload or re-sort that gives equal
        // contents.
        expect(home.items.value).toBe(shown);
        expect(home.searchedFor.value).toBe("bik");
        expect(home.emptyMessage.value).toBeUndefined();
        expect(home.hideSearchInput.value).toBe(true);
        // The one call is the earlier search for "bik". A blank text adds no search, no report and
        // no receiving of pages, yet it still closes the input.
        expect(catalog.search).toHaveBeenCalledOnce();
        expect(usage.logAppSearch).toHaveBeenCalledOnce();
        expect(catalog.receiveForSearch).toHaveBeenCalledOnce();
        expect(calls.slice(before)).toEqual([]);
      },
    );

    it("shows nothing on a search of blanks before any search: the list stays", async () => {
      const { home, loads, catalog, usage } = homeScreen(["Quorvik"]);
      void home.enter();
      loads[0]?.answer.resolve([app("B", "Quorvik")]);
      await settle();
      home.openSearch();
      home.searchString.value = "  ";
      await home.search();
      expect(home.items.value?.map((a) => a.name)).toEqual(["B"]);
      expect(home.searchedFor.value).toBeUndefined();
      // Here no earlier search was made, so the spies must be untouched, where the test above
      // expects one call each.
      expect(catalog.search).not.toHaveBeenCalled();
      expect(usage.logAppSearch).not.toHaveBeenCalled();
    });
  });

  describe("a search over the selected cities' remaining pages", () => {
    const searching = async () => {
      const screen = homeScreen(["Quorvik", "Sellandra"]);
      void screen.home.enter();
      screen.loads[0]?.answer.resolve([app("B", "Quorvik")]);
      await settle();
      // Holds receiveForSearch open for one call, so a test can look at the screen while the pages
      // are still coming.
      const received = deferred<{ bounded: string[] }>();
      screen.catalog.receiveForSearch.mockReturnValueOnce(received.promise);
      screen.home.openSearch();
      screen.home.searchString.value = "map";
      // Not awaited, since it ends only once the receiving is settled. It is returned inside an
      // object because an async function waits for a promise it returns directly, and the helper
      // would then never finish.
      const done = screen.home.search();
      return { ...screen, received, done };
    };

    it("receives the pages with the busy indicator up, then searches once and names bounded cities", async () => {
      const { home, catalog, usage, calls, received, done } = await searching();
      expect(catalog.receiveForSearch).toHaveBeenCalledWith(["Quorvik", "Sellandra"], {
        start: 0,
        count: 20,
      });
      expect(calls.slice(-1)).toEqual(["loading"]);
      // Searching before the pages are in would miss apps that are still on their way, so neither
      // search nor report may have happened yet.
      expect(catalog.search).not.toHaveBeenCalled();
      expect(usage.logAppSearch).not.toHaveBeenCalled();
      received.resolve({ bounded: ["Sellandra"] });
      await done;
      expect(calls.slice(-1)).toEqual(["loaded"]);
      expect(catalog.search).toHaveBeenCalledExactlyOnceWith("map");
      // The call orders compared below come from one counter shared by the mocks, starting at 1.
      // The fallback of 0 makes the comparison fail if nothing was reported.
      expect(usage.logAppSearch).toHaveBeenCalledOnce();
      // The search is reported once it has been made.
      expect(catalog.search.mock.invocationCallOrder[0]).toBeLessThan(
        usage.logAppSearch.mock.invocationCallOrder[0] ?? 0,
      );
      expect(home.items.value?.map((a) => a.name)).toEqual(["found map"]);
      // The bounded cities are taken from what the receiving resolved with, not from the whole
      // selection.
      expect(home.searchBounded.value).toEqual(["Sellandra"]);
      expect(home.moreAppsPossible.value).toBe(false);
    });

    it("toasts a failed page and searches what was received", async () => {
      const { home, catalog, usage, calls, received, done } = await searching();
      received.reject("error retrieving data.");
      await done;
      // A failure while receiving does not end the search: the indicator goes down, the reason is
      // toasted, and the apps already received are searched and reported. No city is named as
      // bounded, since no answer named one.
      expect(calls.slice(-2)).toEqual(["loaded", "toast error retrieving data."]);
      expect(catalog.search).toHaveBeenCalledOnce();
      expect(usage.logAppSearch).toHaveBeenCalledOnce();
      expect(home.searchedFor.value).toBe("map");
      expect(home.searchBounded.value).toEqual([]);
    });

    it("gives way to a city toggled while its pages come: the toggle's list shows, no search", async () => {
      const { home, catalog, usage, loads, calls, received, done } = await searching();
      // The search uses receiveForSearch and starts no load, so the toggle's load is loads[1].
      const toggled = home.toggleCity("Draskov");
      // The receiving fails after the toggle has overtaken it, so the search ends silently: no
      // toast, no lookup and no report.
      received.reject("error retrieving data.");
      await done;
      loads[1]?.answer.resolve([app("T", "Draskov")]);
      await toggled;
      expect(home.items.value?.map((a) => a.name)).toEqual(["T"]);
      expect(home.searchedFor.value).toBeUndefined();
      expect(catalog.search).not.toHaveBeenCalled();
      expect(usage.logAppSearch).not.toHaveBeenCalled();
      expect(calls.filter((c) => c.startsWith("toast"))).toEqual([]);
    });

    it("forgets the bounded cities when a load replaces the result", async () => {
      const { home, loads, received, done } = await searching();
      received.resolve({ bounded: ["Quorvik"] });
      await done;
      // The bounded cities belong to the search result and have to go with it; otherwise the full
      // list would still name Quorvik as cut short.
      const cleared = home.clearSearch();
      loads[1]?.answer.resolve([app("B", "Quorvik")]);
      await cleared;
      expect(home.searchBounded.value).toEqual([]);
    });
  });

  describe("after a failed load", () => {
    it.each<[string, AppRecord[] | undefined, boolean]>([
      ["no list yet", undefined, true],
      ["an empty list", [], true],
      ["a list of apps", [app("Parking", "Quorvik")], false],
    ])(
      "with %s, says that pulling down tries again, until a load succeeds",
      async (_, shown, hint) => {
        const { home, loads } = homeScreen();
        // An undefined list means that no load has been answered before the failing one, so the
        // screen has nothing to keep.
        if (shown !== undefined) {
          void home.enter();
          loads[0]?.answer.resolve(shown);
          await settle();
        }
        void home.afterLeave();
        // The failing load is loads[0] when there was no entry and loads[1] after one, so the last
        // is taken.
        loads.at(-1)?.answer.reject("error retrieving data.");
        await settle();
        expect(home.retryHint.value).toBe(hint);
        const refreshed = home.refresh(() => undefined);
        // The refresh succeeds with an empty list and the hint goes, so the hint needs a failed
        // load as well as nothing to show.
        loads.at(-1)?.answer.resolve([]);
        await refreshed;
        expect(home.retryHint.value).toBe(false);
      },
    );

    it("says it after a failed refresh too, and not for a load that a newer one overtook", async () => {
      const { home, loads } = homeScreen();
      const refreshed = home.refresh(() => undefined);
      loads[0]?.answer.reject(undefined);
      await refreshed;
      expect(home.retryHint.value).toBe(true);
      void home.toggleCity("Draskov");
      void home.toggleCity("Draskov");
      // The second toggle's load answers first and clears the hint. The first toggle's failure
      // arrives afterwards and must not bring it back.
      loads[2]?.answer.resolve([]);
      loads[1]?.answer.reject("error retrieving data.");
      await settle();
      expect(home.retryHint.value).toBe(false);
    });

    it.each([
      ["error retrieving data.", "errore nel recupero dei dati."],
      ["error retrieving token", "errore nel recupero del token"],
      ["a reason no service gives", "errore"],
      [undefined, "errore"],
    ])("toasts the reason %j in the user's language as %j", async (reason, text) => {
      const translator = new Translator();
      // Awaited so that Italian is in use before the load fails.
      await translator.use("it");
      // Passing undefined takes the default choices, a new store for this screen.
      const { home, loads, calls } = homeScreen(["Quorvik"], undefined, translator);
      void home.enter();
      loads[0]?.answer.reject(reason);
      await settle();
      // Two of the reasons have an Italian text of their own. A reason without one and a missing
      // reason both fall back to the general error.
      expect(calls.at(-1)).toBe(`toast ${text}`);
    });
  });
});
