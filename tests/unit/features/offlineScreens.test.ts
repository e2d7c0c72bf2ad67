/*
 * Checks how screens behave when the network fails them: the comments screen's offline flag and
 * toast, its reload when the connection returns, and the time text shown for a kept list.
 * commentsScreen builds an AppCommentsCtrl on fakes and returns the handles a test steers it by:
 * network switches the connection, while state.failing separately decides whether comment reads
 * succeed. The last group needs no screen and calls keptListTime directly.
 */
import { describe, expect, it, vi } from "vitest";
import { AppCommentsCtrl } from "@/features/comments/AppCommentsCtrl";
import { keptListTime } from "@/features/home/keptListTime";
import { onReconnect } from "@/shared/network/onReconnect";
import { Translator } from "@/i18n/translator";
import type { ReviewPaging, UserReview } from "@/services/PlayStore";
import { fakeNetwork, recordingConsole } from "../../support/fakes/platform";
import { settle } from "../../support/settle";

const REVIEWS: UserReview[] = [
  { authorNode: "Ana", publishDate: new Date(Date.UTC(2026, 0, 2)), comment: "Useful" },
  { authorNode: "Ivo", publishDate: new Date(Date.UTC(2026, 0, 3)), comment: "Slow" },
];

/** A comments screen whose comment reads fail while `failing` holds. */
const commentsScreen = (online: boolean) => {
  const network = fakeNetwork(online);
  const state = { failing: true };
  // Looks at state.failing on each call, so a test can turn failure into success on a screen
  // already built. The copy keeps changes a screen makes to its list out of the shared constant.
  const getUserReviews = vi.fn<(paging: ReviewPaging) => Promise<UserReview[]>>(() =>
    state.failing ? Promise.reject(undefined) : Promise.resolve([...REVIEWS]),
  );
  const console = recordingConsole();
  const toast = vi.fn();
  const ctrl = new AppCommentsCtrl("101", "Quorvik", {
    utils: {
      getAppDetails: () => ({ id: 101, name: "Park & Pay", city: "Quorvik" }),
      pilotCity: () => "Quorvik",
      // getAppDetails already answers with app 101, so neither lookup should be needed.
      findApp: () => Promise.reject(new Error("the cache holds the app")),
      findKeptApp: () => Promise.reject(new Error("the cache holds the app")),
      toast,
      loading: vi.fn(),
      loaded: vi.fn(),
    },
    installer: {
      config: { STORE_LISTING_PREFIX: "https://store.example/", getWebAppTypes: () => [] },
      utils: { logAppOpen: vi.fn(), logAppDownload: vi.fn() },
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
    playStore: { getUserReviews },
    translator: new Translator(),
    network,
  });
  return { ctrl, network, state, getUserReviews, toast };
};

describe("screens that need the network, offline", () => {
  // The reads fail in both rows; only the network's own report decides whether the failure is
  // shown as being offline.
  it.each([
    [true, false],
    [false, true],
  ])("a failed load while online=%s says offline=%s, beside the toast", async (online, offline) => {
    const comments = commentsScreen(online);
    await comments.ctrl.init();
    expect(comments.ctrl.offline).toBe(offline);
    expect(comments.toast).toHaveBeenCalledOnce();
  });

  it("comments: the connection back loads the first page again, once per change, and the line goes", async () => {
    const { ctrl, network, state, getUserReviews } = commentsScreen(false);
    await ctrl.init();
    // The test does this wiring itself, so the reload comes from onReconnect calling
    // loadFirstPage.
    const stop = onReconnect(network, () => void ctrl.loadFirstPage());
    state.failing = false;
    network.go(true);
    await settle();
    // Already online, so this is no change and loads nothing: one read from init and one from the
    // reconnect make two.
    network.go(true);
    await settle();
    expect(getUserReviews).toHaveBeenCalledTimes(2);
    expect(ctrl.offline).toBe(false);
    expect(ctrl.userReviews?.map((r) => r.authorNode)).toEqual(["Ana", "Ivo"]);
    stop();
    // A real drop and return, which would bring a third read if stop had not ended the listening.
    network.go(false);
    network.go(true);
    await settle();
    expect(getUserReviews).toHaveBeenCalledTimes(2);
  });

  it("comments: a reload of the first page shows its comments again rather than taking them for repeats", async () => {
    const { ctrl, state } = commentsScreen(true);
    state.failing = false;
    await ctrl.init();
    // Both loads return the same two comments. Two names at the end, not none and not four, show
    // that the first page replaces the list and forgets what it had seen.
    await ctrl.loadFirstPage();
    expect(ctrl.userReviews?.map((r) => r.authorNode)).toEqual(["Ana", "Ivo"]);
  });
});

describe("the time of a kept list", () => {
  // Months count from 0, so this is 24 December 2026, 16:00. The dates are built from local parts,
  // which keeps the expected hours the same in any time zone.
  const now = new Date(2026, 11, 24, 16, 0);
  // A list received on the same day shows only its time; the last row is from the day before and
  // gets the date as well. The \s also accepts the narrow no-break space that Intl formatting can
  // put before PM.
  it.each([
    ["en", new Date(2026, 11, 24, 14, 32), /^02:32\sPM$/],
    ["it", new Date(2026, 11, 24, 14, 32), /^14:32$/],
    ["fi", new Date(2026, 11, 24, 9, 5), /^09\.05$/],
    ["it", new Date(2026, 11, 23, 14, 32), /^23\/12\/26, 14:32$/],
  ] as const)("in %s, received %s, reads %s", (code, receivedAt, shown) => {
    expect(keptListTime(receivedAt, now, code)).toMatch(shown);
  });
});
