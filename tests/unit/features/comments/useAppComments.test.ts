/*
 * Tests the comments screen's composable: the first page of five, retrying after a failure,
 * further pages, and what happens offline. `load` first makes sure that the app is known, from the
 * cache or by a look-up, and then asks for its comments, so a missing app leads to no comment
 * request. Three setups are used: simple fakes with one record, catalog fakes for the look-up, and
 * a hand-made screen whose comment requests can be made to fail at will. A failed look-up and a
 * failed comment load are separate states, each with its own way back.
 */
import { describe, expect, it, vi } from "vitest";
import { computed, effectScope } from "vue";
import { useAppComments, type AppCommentsDeps } from "@/features/comments/useAppComments";
import { Translator } from "@/i18n/translator";
import type { Review, ReviewPaging } from "@/services/reviews";
import { onReconnect } from "@/shared/network/onReconnect";
import {
  catalogAppScreens,
  fakeAppScreenDeps,
  PARKING,
  quorvikPage as page,
} from "../../../support/fakes/appScreens";
import { fakeNetwork, recordingConsole } from "../../../support/fakes/platform";
import { settle } from "../../../support/settle";
import { appOf } from "../../../support/apps";

/**
 * Gives the composable an active effect scope outside a component. The check turns the possibly
 * undefined result of `run` into a clear error and a narrower type.
 */
const comments = (deps: AppCommentsDeps, appId: unknown, appRegion: unknown) => {
  const screen = effectScope().run(() => useAppComments(deps, appId, appRegion));
  if (screen === undefined) throw new Error("the scope did not run");
  return screen;
};
type Comments = ReturnType<typeof comments>;

describe("useAppComments", () => {
  it("loads the first page of five with the busy indicator", async () => {
    const { deps, calls, getUserReviews } = fakeAppScreenDeps(PARKING);
    const screen = comments(deps, "101", "Quorvik");
    await screen.load();
    expect(getUserReviews).toHaveBeenCalledWith({ id: 101, start: 0, count: 5 });
    // An empty list, not undefined: the load succeeded and the app has no comments.
    expect(screen.userReviews.value).toEqual([]);
    expect(calls).toEqual(["loading", "loaded"]);
  });

  it("toasts the translated error whatever the reason, and stays without a list", async () => {
    const { deps, calls, getUserReviews } = fakeAppScreenDeps(PARKING);
    getUserReviews.mockReturnValueOnce(Promise.reject(new Error("boom")));
    // The language is set before the load, so the toast must be worded in it when the failure
    // happens.
    await deps.translator.use("it");
    const screen = comments(deps, "101", "Quorvik");
    await screen.load();
    expect(screen.userReviews.value).toBeUndefined();
    // "loaded" comes before the toast, so the busy indicator is gone by the time the message
    // shows.
    expect(calls).toEqual(["loading", "loaded", "toast errore"]);
  });

  describe("a first load that fails", () => {
    const ONE: Review = { authorNode: "Ria", publishDate: null, comment: "Fine." };

    it("offers to try again; trying loads with the busy indicator and replaces the offer", async () => {
      const { deps, calls, getUserReviews } = fakeAppScreenDeps(PARKING);
      // Queued answers: a rejection without a reason for `load`, then one comment for the retry.
      getUserReviews
        .mockReturnValueOnce(Promise.reject(undefined))
        .mockReturnValueOnce(Promise.resolve([ONE]));
      const screen = comments(deps, "101", "Quorvik");
      await screen.load();
      expect(screen.loadFailed.value).toBe(true);
      expect(screen.userReviews.value).toBeUndefined();

      // Not awaited yet, because the next line checks that the offer disappears as soon as the
      // retry starts.
      const retried = screen.retry();
      expect(screen.loadFailed.value).toBe(false);
      await screen.retry(); // a second tap while the first is under way
      await retried;
      // One failed load plus one retry. The overlapping second tap returns without a request of
      // its own.
      expect(getUserReviews).toHaveBeenCalledTimes(2);
      expect(getUserReviews).toHaveBeenLastCalledWith({ id: 101, start: 0, count: 5 });
      expect(screen.userReviews.value).toEqual([ONE]);
      expect(screen.loadFailed.value).toBe(false);
      expect(calls).toEqual(["loading", "loaded", "toast error", "loading", "loaded"]);
    });

    it("offers it again, with a toast, when the new try fails too", async () => {
      const { deps, calls, getUserReviews } = fakeAppScreenDeps(PARKING);
      getUserReviews.mockReturnValue(Promise.reject(undefined));
      const screen = comments(deps, "101", "Quorvik");
      await screen.load();
      // `retry` resolves even though the load fails; the failure is reported through `loadFailed`
      // and a second toast.
      await screen.retry();
      expect(screen.loadFailed.value).toBe(true);
      expect(calls.filter((call) => call.startsWith("toast"))).toEqual([
        "toast error",
        "toast error",
      ]);
    });

    it("does not load again after a success", async () => {
      const { deps, getUserReviews } = fakeAppScreenDeps(PARKING);
      const screen = comments(deps, "101", "Quorvik");
      await screen.load();
      // Nothing has failed, so this must not fetch the first page again over a list that is
      // already shown.
      await screen.retry();
      expect(getUserReviews).toHaveBeenCalledTimes(1);
    });
  });

  it("asks for nothing for an app the cache does not hold", async () => {
    const { deps, calls, getUserReviews } = fakeAppScreenDeps(undefined);
    const screen = comments(deps, "101", "Quorvik");
    await screen.load();
    await settle();
    expect(getUserReviews).not.toHaveBeenCalled();
    // Not even the busy indicator is shown, since there is no app whose comments could be loaded.
    expect(calls).toEqual([]);
  });

  it("moves the highlight to the information button and goes to the details", () => {
    const { deps, open } = fakeAppScreenDeps(PARKING);
    const screen = comments(deps, "101", "Quorvik");
    expect(screen.selection.value).toBe("userComment");
    screen.showInfo();
    // The highlight changes in the same call that opens the details, without waiting for the
    // navigation.
    expect(screen.selection.value).toBe("info");
    expect(open).toHaveBeenCalledWith("app.single", 101, "Quorvik");
  });

  it.each<[string, unknown]>([
    ["an object", { name: "Quorvik" }],
    ["a number", 7],
  ])(
    "links an app whose city is %s to the details under the city it was opened with",
    (_case, city) => {
      // The record's city cannot be used in a link, so the city from the route takes its place.
      const { deps, open } = fakeAppScreenDeps({ ...PARKING, city });
      comments(deps, "101", "Quorvik").showInfo();
      expect(open.mock.calls).toEqual([["app.single", 101, "Quorvik"]]);
    },
  );

  describe("further pages", () => {
    // `n` fills all the fields, so equal numbers give equal comments; the repeat test depends on
    // that.
    const review = (n: number): Review => ({
      authorNode: `Author ${n}`,
      publishDate: new Date(Date.UTC(2024, 0, n)),
      comment: `Comment ${n}`,
    });

    /** A comments screen over `list`, paged by offset; `fail` names starts that fail once. */
    const paged = async (list: Review[], fail: number[] = []) => {
      const fakes = fakeAppScreenDeps(PARKING);
      const starts: number[] = [];
      // Set before the composable is created. The spy spread from `fakes` is not called after
      // this, so check `starts` for the requests made, the first load's 0 included.
      fakes.deps.reviews.getUserReviews = vi.fn((opts: ReviewPaging) => {
        starts.push(opts.start);
        if (fail.includes(opts.start)) {
          // A start fails once and is then removed from `fail`, which lets the retry of that page
          // succeed.
          fail.splice(fail.indexOf(opts.start), 1);
          return Promise.reject(undefined);
        }
        // A slice that runs past the end comes back short, the sign that there are no more pages.
        return Promise.resolve(list.slice(opts.start, opts.start + opts.count));
      });
      const screen = comments(fakes.deps, "101", "Quorvik");
      await screen.load();
      return { ...fakes, screen, starts };
    };
    const authors = (screen: Comments) => screen.userReviews.value?.map((r) => r.authorNode);

    it("loads the next five from the number received until a page comes back short", async () => {
      // Served as 5, 5 and 2. The first load and two further ones fetch them all, and the short
      // third page ends the paging.
      const twelve = Array.from({ length: 12 }, (_, i) => review(i + 1));
      const { screen, starts } = await paged(twelve);
      expect(screen.moreReviewsPossible.value).toBe(true);
      const complete = vi.fn();
      await screen.loadMoreReviews(complete);
      await screen.loadMoreReviews(complete);
      expect(authors(screen)).toEqual(twelve.map((r) => r.authorNode));
      expect(screen.moreReviewsPossible.value).toBe(false);
      // Makes no request, but must still call `complete`, so the count reaches three while
      // `starts` stops at 10.
      await screen.loadMoreReviews(complete);
      expect(starts).toEqual([0, 5, 10]);
      expect(complete).toHaveBeenCalledTimes(3);
    });

    it("offers no more after a short first page", async () => {
      const { screen } = await paged([review(1)]);
      // One comment is fewer than the five asked for, so no further request is needed to know that
      // the list has ended.
      expect(screen.moreReviewsPossible.value).toBe(false);
    });

    it("shows a comment that a later page repeats once, and asks only once at a time", async () => {
      // The second page brings 5 and 6, and 5 is already shown, so six comments remain of the
      // seven served.
      const { screen, starts } = await paged([1, 2, 3, 4, 5, 5, 6].map(review));
      // Started but not awaited, so the following call arrives while this page is still loading
      // and must not request it again.
      void screen.loadMoreReviews(() => undefined);
      await screen.loadMoreReviews(() => undefined);
      expect(authors(screen)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Author ${n}`));
      expect(starts).toEqual([0, 5]);
    });

    it("toasts a failed page, keeps the list, and tries the same page again", async () => {
      // Eight comments make a full page and a page of three; the request from 5 fails the first
      // time.
      const { screen, calls, starts } = await paged(
        Array.from({ length: 8 }, (_, i) => review(i + 1)),
        [5],
      );
      await screen.loadMoreReviews(() => undefined);
      expect(calls.at(-1)).toBe("toast error");
      expect(authors(screen)).toHaveLength(5);
      // Has to stay true after a failure, or the three comments left could not be reached.
      expect(screen.moreReviewsPossible.value).toBe(true);
      await screen.loadMoreReviews(() => undefined);
      expect(authors(screen)).toHaveLength(8);
      // The next start is counted from the comments received, and a failed page adds none, so 5 is
      // asked again.
      expect(starts).toEqual([0, 5, 5]);
    });
  });
});

describe("the comments screen of an app the cache lacks", () => {
  it("takes the app's name for its title and loads its comments once it is known", async () => {
    const screen = catalogAppScreens();
    const shown = comments(screen.deps, "101", "Quorvik");
    // Created before the app is known, as a title bound in a template would be, so it has to pick
    // up the name when the look-up ends.
    const title = computed(() => shown.name.value);
    expect(title.value).toBeUndefined();
    await shown.load();
    expect(title.value).toBe("Park & Pay");
    expect(shown.userReviews.value?.map((review) => review.authorNode)).toEqual(["Ana"]);
    // The order matters: the list page that finds the app comes first, then the comments of the
    // app found there.
    expect(screen.asked()).toEqual([page(0), "appComments/101?start=0&count=5"]);
    expect(shown.installer.value?.installStatus.value).toBe("download");
  });

  it("asks for no comments of an app that is not found", async () => {
    // An empty city answers with a short first page, which ends the look-up after one request.
    const screen = catalogAppScreens({ cities: { Quorvik: [] } });
    const shown = comments(screen.deps, "101", "Quorvik");
    await shown.load();
    expect(shown.lookup.value).toBe("missing");
    expect(shown.userReviews.value).toBeUndefined();
    expect(screen.asked()).toEqual([page(0)]);
  });

  it("offline with nothing kept, the connection back looks the app up and loads its comments", async () => {
    const screen = catalogAppScreens({ online: false });
    const shown = comments(screen.deps, "101", "Quorvik");
    await shown.load();
    // The look-up itself failed, so the list stays undefined instead of becoming empty, which
    // would read as "no comments".
    expect([shown.lookup.value, shown.offline.value, shown.userReviews.value]).toEqual([
      "failed",
      true,
      undefined,
    ]);
    screen.network.go(true);
    // One call has to do both steps here, the look-up that failed and then the comments that were
    // never asked for.
    await shown.reconnected();
    expect([shown.lookup.value, shown.offline.value]).toEqual(["found", false]);
    expect(shown.userReviews.value).toHaveLength(1);
  });
});

describe("the comments screen, offline", () => {
  const REVIEWS: Review[] = [
    { authorNode: "Ana", publishDate: new Date(Date.UTC(2026, 0, 2)), comment: "Useful" },
    { authorNode: "Ivo", publishDate: new Date(Date.UTC(2026, 0, 3)), comment: "Slow" },
  ];

  /** A comments screen whose comment reads fail while `failing` holds. */
  const commentsScreen = (online: boolean) => {
    const network = fakeNetwork(online);
    // An object, so that a test can switch the outcome after the screen is built; the flag is read
    // at the time of each request.
    const state = { failing: true };
    // Hands out a new array per request, so changes the screen makes to its list do not reach
    // `REVIEWS`.
    const getUserReviews = vi.fn<(paging: ReviewPaging) => Promise<Review[]>>(() =>
      state.failing ? Promise.reject(undefined) : Promise.resolve([...REVIEWS]),
    );
    const console = recordingConsole();
    const toast = vi.fn();
    const screen = comments(
      {
        catalog: {
          cachedRecord: () => appOf({ id: 101, name: "Park & Pay", city: "Quorvik" }),
          pilotCity: () => "Quorvik",
          // The app is in the cache, so neither look-up is needed; one made by mistake would be
          // rejected and not pass unnoticed.
          findApp: () => Promise.reject(new Error("the cache holds the app")),
          findKeptApp: () => Promise.reject(new Error("the cache holds the app")),
        },
        notices: { toast, showBusy: vi.fn(), hideBusy: vi.fn() },
        installer: {
          usage: { logAppOpen: vi.fn(), logAppDownload: vi.fn() },
          launcher: {
            isInstalled: () => Promise.resolve(false),
            start: () => Promise.reject(undefined),
          },
          storeOpener: { open: () => Promise.resolve() },
          systemBrowser: { open: vi.fn(), openMail: vi.fn() },
          console,
        },
        console,
        open: vi.fn(),
        reviews: { getUserReviews },
        translator: new Translator(),
        network,
      },
      "101",
      "Quorvik",
    );
    return { screen, network, state, getUserReviews, toast };
  };

  // The two rows mirror each other: `offline` tells whether the connection was missing when the
  // load failed, not merely that it failed.
  it.each([
    [true, false],
    [false, true],
  ])("a failed load while online=%s says offline=%s, beside the toast", async (online, offline) => {
    const shown = commentsScreen(online);
    await shown.screen.load();
    expect(shown.screen.offline.value).toBe(offline);
    // A failed comment load is toasted even offline, unlike a failed look-up of the app itself.
    expect(shown.toast).toHaveBeenCalledOnce();
  });

  it("the connection back loads the first page again, once per change, and the line goes", async () => {
    const { screen, network, state, getUserReviews } = commentsScreen(false);
    await screen.load();
    // Subscribed after the first load has failed, so the requests that follow come from changes of
    // the connection.
    const stop = onReconnect(network, () => void screen.loadFirstPage());
    // Must come before the connection returns, because the change itself starts the reload.
    state.failing = false;
    network.go(true);
    await settle();
    // The network is already online, so this is no change and must not load again. The two
    // requests counted below are the failed load and one reload.
    network.go(true);
    await settle();
    expect(getUserReviews).toHaveBeenCalledTimes(2);
    expect(screen.offline.value).toBe(false);
    expect(screen.userReviews.value?.map((r) => r.authorNode)).toEqual(["Ana", "Ivo"]);
    // After unsubscribing, even a real change from offline to online must leave the count at two.
    stop();
    network.go(false);
    network.go(true);
    await settle();
    expect(getUserReviews).toHaveBeenCalledTimes(2);
  });

  it("a reload of the first page shows its comments again rather than taking them for repeats", async () => {
    const { screen, state } = commentsScreen(true);
    state.failing = false;
    await screen.load();
    // A reload starts the list afresh, and with it the record of comments already shown. If that
    // record were kept, Ana and Ivo would both be dropped as repeats.
    await screen.loadFirstPage();
    expect(screen.userReviews.value?.map((r) => r.authorNode)).toEqual(["Ana", "Ivo"]);
  });
});
