import { describe, expect, it, vi } from "vitest";
import { onReconnect } from "@/shared/network/onReconnect";
import { ProfileCtrl } from "@/features/profile/ProfileCtrl";
import { Translator } from "@/i18n/translator";
import { Config } from "@/services/Config";
import type { ProxyAnswer } from "@/services/LoginSrv";
import { fakeNetwork, sampleDeployment } from "../../support/fakes/platform";
import { settle } from "../../support/settle";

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
    const profile = profileScreen(online);
    await profile.ctrl.init();
    expect(profile.ctrl.offline).toBe(offline);
    expect(profile.toasts).toEqual(["error retrieving profile."]);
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
