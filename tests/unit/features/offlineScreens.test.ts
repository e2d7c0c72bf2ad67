import { describe, expect, it, vi } from "vitest";
import { AppCommentsCtrl } from "@/features/comments/AppCommentsCtrl";
import { onReconnect } from "@/shared/network/onReconnect";
import { ProfileCtrl } from "@/features/profile/ProfileCtrl";
import { Translator } from "@/i18n/translator";
import { Config } from "@/services/Config";
import type { ProxyAnswer } from "@/services/LoginSrv";
import type { ReviewPaging, UserReview } from "@/services/PlayStore";
import { fakeNetwork, recordingConsole, sampleDeployment } from "../../support/fakes/platform";
import { settle } from "../../support/settle";

const REVIEWS: UserReview[] = [
  { authorNode: "Ana", publishDate: new Date(Date.UTC(2026, 0, 2)), comment: "Useful" },
  { authorNode: "Ivo", publishDate: new Date(Date.UTC(2026, 0, 3)), comment: "Slow" },
];

/** A comments screen whose comment reads fail while `failing` holds. */
const commentsScreen = (online: boolean) => {
  const network = fakeNetwork(online);
  const state = { failing: true };
  const getUserReviews = vi.fn<(paging: ReviewPaging) => Promise<UserReview[]>>(() =>
    state.failing ? Promise.reject(undefined) : Promise.resolve([...REVIEWS]),
  );
  const console = recordingConsole();
  const toast = vi.fn();
  const ctrl = new AppCommentsCtrl("101", "Quorvik", {
    utils: {
      getAppDetails: () => ({ id: 101, name: "Park & Pay", city: "Quorvik" }),
      pilotCity: () => "Quorvik",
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

/** A profile screen whose reads fail while `failing` holds. */
const profileScreen = (online: boolean) => {
  const network = fakeNetwork(online);
  const state = { failing: true };
  const toasts: string[] = [];
  const read = vi.fn(() =>
    state.failing
      ? Promise.reject("error retrieving profile.")
      : Promise.resolve<ProxyAnswer>({
          status: 200,
          headers: {},
          data: { data: { ccUserID: "77", name: "Ana" } },
        }),
  );
  const ctrl = new ProfileCtrl({
    store: { getLoggedInUserId: () => "1001" },
    loginSrv: {
      sessionName: () => "code:one",
      makeKVRProfileCall: read,
      makeUpdateKVRProfile: () => Promise.reject(undefined),
    },
    config: new Config(sampleDeployment()),
    translator: new Translator(),
    utils: { toast: (message?: string | null) => void toasts.push(String(message)) },
    datePicker: { pick: () => Promise.resolve(null) },
    network,
  });
  return { ctrl, network, state, read, toasts };
};

describe("screens that need the network, offline", () => {
  it.each([
    [true, false],
    [false, true],
  ])("a failed load while online=%s says offline=%s, beside the toast", async (online, offline) => {
    const comments = commentsScreen(online);
    await comments.ctrl.init();
    expect(comments.ctrl.offline).toBe(offline);
    expect(comments.toast).toHaveBeenCalledOnce();

    const profile = profileScreen(online);
    await profile.ctrl.init();
    expect(profile.ctrl.offline).toBe(offline);
    expect(profile.toasts).toEqual(["error retrieving profile."]);
  });

  it("comments: the connection back loads the first page again, once per change, and the line goes", async () => {
    const { ctrl, network, state, getUserReviews } = commentsScreen(false);
    await ctrl.init();
    const stop = onReconnect(network, () => void ctrl.loadFirstPage());
    state.failing = false;
    network.go(true);
    await settle();
    network.go(true);
    await settle();
    expect(getUserReviews).toHaveBeenCalledTimes(2);
    expect(ctrl.offline).toBe(false);
    expect(ctrl.userReviews?.map((r) => r.authorNode)).toEqual(["Ana", "Ivo"]);
    stop();
    network.go(false);
    network.go(true);
    await settle();
    expect(getUserReviews).toHaveBeenCalledTimes(2);
  });

  it("comments: a reload of the first page shows its comments again rather than taking them for repeats", async () => {
    const { ctrl, state } = commentsScreen(true);
    state.failing = false;
    await ctrl.init();
    await ctrl.loadFirstPage();
    expect(ctrl.userReviews?.map((r) => r.authorNode)).toEqual(["Ana", "Ivo"]);
  });

  it("profile: the connection back reads the profile again, but never over the user's edits", async () => {
    const { ctrl, network, state, read } = profileScreen(false);
    await ctrl.init();
    state.failing = false;
    const stop = onReconnect(network, () => void ctrl.reconnected());
    network.go(true);
    await settle();
    expect(ctrl).toMatchObject({ offline: false, kvrProfile: "exist" });
    expect(read).toHaveBeenCalledTimes(2);
    ctrl.editProfile();
    network.go(false);
    network.go(true);
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    stop();
  });
});
