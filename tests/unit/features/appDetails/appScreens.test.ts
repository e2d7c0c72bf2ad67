/*
 * Tests the details and comments controllers of one app over hand-made dependencies, where the
 * cache either holds a given record or is empty. A controller reads the cache when it is
 * constructed, and `init` then does the asynchronous part: looking up a missing app, checking the
 * install, or loading the first comments. Toasts and busy changes go into one shared list, which
 * lets the tests check their order. The paging tests swap in a comment source that serves slices
 * of a list by offset.
 */
import { describe, expect, it, vi } from "vitest";
import { AppCommentsCtrl } from "@/features/comments/AppCommentsCtrl";
import { AppDetailCtrl, tagsText } from "@/features/appDetails/AppDetailCtrl";
import { Translator } from "@/i18n/translator";
import type { AppRecord } from "@/services/catalog/appRecord";
import type { ReviewPaging, UserReview } from "@/services/PlayStore";
import { getStars } from "@/services/catalog/stars";
import { recordingConsole } from "../../../support/fakes/platform";
import { settle } from "../../../support/settle";

/**
 * The rating of 3.5 is chosen to give a half star, and the numeric id differs in type from the
 * text "101" that the screens are opened with.
 */
const PARKING: AppRecord = {
  id: 101,
  name: "Park & Pay",
  city: "Quorvik",
  rating: 3.5,
  type: "Android Application",
  url: "",
};

/**
 * Pass undefined for an app the catalog does not hold. The spies are returned beside `deps` so
 * that a test can check them after the controller has used them.
 */
const screenDeps = (cached: AppRecord | undefined) => {
  const console = recordingConsole();
  const open = vi.fn();
  const calls: string[] = [];
  // Unless a test overrides it, a comment request succeeds with an empty page.
  const getUserReviews = vi.fn<(opts: ReviewPaging) => Promise<UserReview[]>>(() =>
    Promise.resolve([]),
  );
  return {
    console,
    open,
    calls,
    getUserReviews,
    deps: {
      utils: {
        // A miss is an empty object, not undefined, so a controller cannot tell it from a hit by
        // truthiness alone.
        getAppDetails: () => cached ?? {},
        // Accepts the exact text "Quorvik" and turns down anything else, including a city that is
        // an object or a number.
        pilotCity: (city: unknown) => (city === "Quorvik" ? city : undefined),
        // Both look-ups answer with nothing instead of rejecting, so an uncached app ends as
        // "missing" and not as a failed look-up.
        findApp: () => Promise.resolve(undefined),
        findKeptApp: () => Promise.resolve(undefined),
        getAgreegateRating: (a: AppRecord) => a.rating ?? 0,
        getStars,
        // Writes to the same list as the busy indicator, which makes the order of toast and
        // "loaded" testable.
        toast: (message?: string | null) => void calls.push(`toast ${String(message)}`),
        loading: () => void calls.push("loading"),
        loaded: () => void calls.push("loaded"),
      },
      installer: {
        config: {
          STORE_LISTING_PREFIX: "https://play.google.com/store/apps/details?id=",
          getWebAppTypes: () => [],
        },
        utils: { logAppOpen: vi.fn(), logAppDownload: vi.fn() },
        launcher: {
          // Not installed, which is why the install status is expected to become "download".
          isInstalled: () => Promise.resolve(false),
          start: () => Promise.reject(new Error("no")),
        },
        storeOpener: { open: () => Promise.resolve() },
        systemBrowser: { open: vi.fn(), openMail: vi.fn() },
        console,
      },
      console,
      open,
      playStore: { getUserReviews },
      translator: new Translator(),
    },
  };
};

describe("AppDetailCtrl", () => {
  it("works the screen out once from the cache and logs the city", async () => {
    const { deps, console, open } = screenDeps(PARKING);
    const ctrl = new AppDetailCtrl("101", "Quorvik", deps);
    // True before `init`, because a cached app needs no look-up.
    expect(ctrl.found).toBe(true);
    // 3.5 gives three full stars, one half and one empty, five in all.
    expect(ctrl.stars).toEqual(["full", "full", "full", "half", "empty"]);
    expect(console.lines).toEqual(["Quorvik"]);
    await ctrl.init();
    expect(ctrl.installer?.appInstallStatus).toBe("download");
    ctrl.showAppComments();
    // The id goes out as the number 101, although the screen was opened with the text "101".
    expect(open).toHaveBeenCalledWith("app.comments", 101, "Quorvik");
  });

  it("shows an app the catalog lacks as not found, with five outlined stars and no install", async () => {
    const { deps, console } = screenDeps(undefined);
    const ctrl = new AppDetailCtrl("101", "Quorvik", deps);
    // Until `init` has asked the catalog, a cache miss means "looking"; showing "missing" here
    // would be too early.
    expect(ctrl.lookup).toBe("looking");
    await ctrl.init();
    expect(ctrl.found).toBe(false);
    expect(ctrl.lookup).toBe("missing");
    expect(ctrl.stars).toEqual(["empty", "empty", "empty", "empty", "empty"]);
    expect(ctrl.installer).toBeUndefined();
    // There is no installer for a missing app, so the call must resolve without doing anything; a
    // throw would fail the test.
    await ctrl.download();
    // Logging still happens once for a missing app, with an empty text for the city.
    expect(console.lines).toEqual([""]);
  });

  it.each<[string, unknown]>([
    ["an object", { name: "Quorvik" }],
    ["a number", 7],
  ])(
    "shows an app whose city is %s under the city it was opened with, and links there",
    (_case, city) => {
      // The cast gets a malformed city past the type, as data from a server could bring one.
      const { deps, open } = screenDeps({ ...PARKING, city } as AppRecord);
      const details = new AppDetailCtrl("101", "Quorvik", deps);
      expect(details.city).toBe("Quorvik");
      details.showAppComments();
      const comments = new AppCommentsCtrl("101", "Quorvik", deps);
      comments.info();
      // Both links carry the city from the route, not the record's unusable value, so going back
      // and forth stays on the same app.
      expect(open.mock.calls).toEqual([
        ["app.comments", 101, "Quorvik"],
        ["app.single", 101, "Quorvik"],
      ]);
    },
  );

  // Falsy tags, 0 included, give no text. A string stays as it is, and other values are written as
  // JSON, so 7 becomes "7" and the list ["a","b"] keeps its brackets and quotes.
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

describe("AppCommentsCtrl", () => {
  it("loads the first page of five with the busy indicator", async () => {
    const { deps, calls, getUserReviews } = screenDeps(PARKING);
    const ctrl = new AppCommentsCtrl("101", "Quorvik", deps);
    await ctrl.init();
    expect(getUserReviews).toHaveBeenCalledWith({ id: 101, start: 0, count: 5 });
    // An empty list means loaded without comments; undefined is kept for a list that has not been
    // loaded.
    expect(ctrl.userReviews).toEqual([]);
    expect(calls).toEqual(["loading", "loaded"]);
  });

  it("toasts the translated error whatever the reason, and stays without a list", async () => {
    const { deps, calls, getUserReviews } = screenDeps(PARKING);
    getUserReviews.mockReturnValueOnce(Promise.reject(new Error("boom")));
    await deps.translator.use("it");
    const ctrl = new AppCommentsCtrl("101", "Quorvik", deps);
    await ctrl.init();
    expect(ctrl.userReviews).toBeUndefined();
    // The busy indicator is taken down before the toast appears, and the Error's own message
    // "boom" is not shown.
    expect(calls).toEqual(["loading", "loaded", "toast errore"]);
  });

  describe("a first load that fails", () => {
    const ONE: UserReview = { authorNode: "Ria", publishDate: null, comment: "Fine." };

    it("offers to try again; trying loads with the busy indicator and replaces the offer", async () => {
      const { deps, calls, getUserReviews } = screenDeps(PARKING);
      // The two answers are used up in order: the first load fails and the retry gets one comment.
      getUserReviews
        .mockReturnValueOnce(Promise.reject(undefined))
        .mockReturnValueOnce(Promise.resolve([ONE]));
      const ctrl = new AppCommentsCtrl("101", "Quorvik", deps);
      await ctrl.init();
      expect(ctrl.loadFailed).toBe(true);
      expect(ctrl.userReviews).toBeUndefined();

      // Kept as a promise so that the state can be read while the retry is still running. The
      // offer to try again has to go at once, before any answer.
      const retried = ctrl.retry();
      expect(ctrl.loadFailed).toBe(false);
      await ctrl.retry(); // a second tap while the first is under way
      await retried;
      // The failed load and one retry make two; the second tap added no request.
      expect(getUserReviews).toHaveBeenCalledTimes(2);
      expect(getUserReviews).toHaveBeenLastCalledWith({ id: 101, start: 0, count: 5 });
      expect(ctrl.userReviews).toEqual([ONE]);
      expect(ctrl.loadFailed).toBe(false);
      expect(calls).toEqual(["loading", "loaded", "toast error", "loading", "loaded"]);
    });

    it("offers it again, with a toast, when the new try fails too", async () => {
      const { deps, calls, getUserReviews } = screenDeps(PARKING);
      // The rejection applies to every call here, so the retry meets it as well.
      getUserReviews.mockReturnValue(Promise.reject(undefined));
      const ctrl = new AppCommentsCtrl("101", "Quorvik", deps);
      await ctrl.init();
      await ctrl.retry();
      expect(ctrl.loadFailed).toBe(true);
      expect(calls.filter((call) => call.startsWith("toast"))).toEqual([
        "toast error",
        "toast error",
      ]);
    });

    it("does not load again after a success", async () => {
      const { deps, getUserReviews } = screenDeps(PARKING);
      const ctrl = new AppCommentsCtrl("101", "Quorvik", deps);
      await ctrl.init();
      // With no failure to recover from, `retry` must do nothing; the count below stays at the one
      // request of `init`.
      await ctrl.retry();
      expect(getUserReviews).toHaveBeenCalledTimes(1);
    });
  });

  it("asks for nothing for an app the cache does not hold", async () => {
    const { deps, calls, getUserReviews } = screenDeps(undefined);
    const ctrl = new AppCommentsCtrl("101", "Quorvik", deps);
    await ctrl.init();
    // Gives work that `init` might have left running time to show up, since a late request would
    // slip past the checks below.
    await settle();
    expect(getUserReviews).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  it("moves the highlight to the information button and goes to the details", () => {
    const { deps, open } = screenDeps(PARKING);
    const ctrl = new AppCommentsCtrl("101", "Quorvik", deps);
    expect(ctrl.selection).toBe("userComment");
    ctrl.info();
    expect(ctrl.selection).toBe("info");
    expect(open).toHaveBeenCalledWith("app.single", 101, "Quorvik");
  });

  describe("further pages", () => {
    // `n` sets author, day and text together, so two calls with the same `n` give equal comments
    // and different ones differ in all three fields.
    const review = (n: number): UserReview => ({
      authorNode: `Author ${n}`,
      publishDate: new Date(Date.UTC(2024, 0, n)),
      comment: `Comment ${n}`,
    });

    /** A comments screen over `comments`, paged by offset; `fail` names starts that fail once. */
    const paged = async (comments: UserReview[], fail: number[] = []) => {
      const screen = screenDeps(PARKING);
      const starts: number[] = [];
      // Must be replaced before the controller is built and loaded. The `getUserReviews` spy that
      // comes back through `...screen` is no longer the one called, so read `starts` to see the
      // requests.
      screen.deps.playStore.getUserReviews = vi.fn((opts: ReviewPaging) => {
        starts.push(opts.start);
        if (fail.includes(opts.start)) {
          // Taking the start out of the list makes the next request for it succeed. This changes
          // the array passed in.
          fail.splice(fail.indexOf(opts.start), 1);
          return Promise.reject(undefined);
        }
        // Near the end the slice is shorter than `count`, and past the end it is empty, which is
        // how the controller learns that the list is over.
        return Promise.resolve(comments.slice(opts.start, opts.start + opts.count));
      });
      const ctrl = new AppCommentsCtrl("101", "Quorvik", screen.deps);
      await ctrl.init();
      return { ...screen, ctrl, starts };
    };
    const authors = (ctrl: AppCommentsCtrl) => ctrl.userReviews?.map((r) => r.authorNode);

    it("loads the next five from the number received until a page comes back short", async () => {
      // Twelve comments come as pages of 5, 5 and 2; the 2 is short of five and ends the paging.
      const twelve = Array.from({ length: 12 }, (_, i) => review(i + 1));
      const { ctrl, starts } = await paged(twelve);
      expect(ctrl.moreReviewsPossible).toBe(true);
      const complete = vi.fn();
      await ctrl.loadMoreReviews(complete);
      await ctrl.loadMoreReviews(complete);
      expect(authors(ctrl)).toEqual(twelve.map((r) => r.authorNode));
      expect(ctrl.moreReviewsPossible).toBe(false);
      // Nothing is left to load, yet `complete` still has to be called, or a caller waiting for it
      // would hang. Hence three completions for two further requests.
      await ctrl.loadMoreReviews(complete);
      expect(starts).toEqual([0, 5, 10]);
      expect(complete).toHaveBeenCalledTimes(3);
    });

    it("offers no more after a short first page", async () => {
      const { ctrl } = await paged([review(1)]);
      expect(ctrl.moreReviewsPossible).toBe(false);
    });

    it("shows a comment that a later page repeats once, and asks only once at a time", async () => {
      // The first page holds 1 to 5 and the second holds 5 and 6. The repeated 5 is dropped, so
      // six comments are shown out of seven received.
      const { ctrl, starts } = await paged([1, 2, 3, 4, 5, 5, 6].map(review));
      // Left running on purpose: the next call overlaps it and must not ask for start 5 a second
      // time.
      void ctrl.loadMoreReviews(() => undefined);
      await ctrl.loadMoreReviews(() => undefined);
      expect(authors(ctrl)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Author ${n}`));
      expect(starts).toEqual([0, 5]);
    });

    it("toasts a failed page, keeps the list, and tries the same page again", async () => {
      const { ctrl, calls, starts } = await paged(
        Array.from({ length: 8 }, (_, i) => review(i + 1)),
        [5],
      );
      await ctrl.loadMoreReviews(() => undefined);
      expect(calls.at(-1)).toBe("toast error");
      expect(authors(ctrl)).toHaveLength(5);
      // A failed page is not the end of the list. If this turned false, the page could not be
      // asked for again.
      expect(ctrl.moreReviewsPossible).toBe(true);
      await ctrl.loadMoreReviews(() => undefined);
      expect(authors(ctrl)).toHaveLength(8);
      // The failure does not move the offset: five comments were received before it, so start 5 is
      // asked twice, and the second answer adds the last three.
      expect(starts).toEqual([0, 5, 5]);
    });
  });
});
