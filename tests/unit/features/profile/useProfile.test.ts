import { describe, expect, it, vi } from "vitest";
import { toRaw } from "vue";
import { useProfile, type ProfileDeps } from "@/features/profile/useProfile";
import { Translator } from "@/i18n/translator";
import type { ProxyAnswer } from "@/services/account/account";
import { onReconnect } from "@/shared/network/onReconnect";
import { fakeNetwork } from "../../../support/fakes/platform";
import { inScope } from "../../../support/inScope";
import { deferred, settle } from "../../../support/settle";

const PROFILE = {
  ccUserID: 5012,
  name: "Mira",
  surname: "Test",
  gender: "FEMALE",
  birthdate: "1988-04-12T00:00:00.000Z",
  address: "Via Roma 1",
  city: "Quorvik",
  country: "Nordland",
  zipCode: "12345",
  referredPilot: "Pember Loe",
  email: "mira@example.org",
  languages: ["English", "Italian", "Klingon"],
  developer: true,
  skills: ["cycling", "", null, "gardening"],
  userTags: ["a", "", "b"],
  kvrConsentVersion: "2.1",
};

/** The profile composable, run as a screen runs it. */
const runProfile = (deps: ProfileDeps) => inScope(() => useProfile(deps));

type ProfileScreen = ReturnType<typeof runProfile>;

const answer = (data: unknown): ProxyAnswer => ({ status: 200, headers: {}, data: { data } });

const profileScreen = (read: unknown = PROFILE) => {
  const reads: Array<ReturnType<typeof deferred<ProxyAnswer>>> = [];
  const updates: string[] = [];
  const toasts: string[] = [];
  let updateResult: () => Promise<ProxyAnswer> = () => Promise.resolve(answer({}));
  /** What the next reads do to the deferred answer; by default they answer the profile at once. */
  let readBy = (next: ReturnType<typeof deferred<ProxyAnswer>>) =>
    next.resolve(answer(structuredClone(read)));
  const pick = vi.fn(() => Promise.resolve<Date | null>(new Date(1990, 6, 5)));
  const screen = runProfile({
    account: {
      sessionName: () => "code:one",
      readProfile: () => {
        const next = deferred<ProxyAnswer>();
        reads.push(next);
        readBy(next);
        return next.promise;
      },
      updateProfile: (body: string) => {
        updates.push(body);
        return updateResult();
      },
    },
    translator: new Translator(),
    notices: { toast: (message?: string | null) => void toasts.push(String(message)) },
    datePicker: { pick },
    today: () => new Date(2026, 11, 23),
  });
  return {
    screen,
    reads,
    updates,
    toasts,
    pick,
    failUpdates: () => (updateResult = () => Promise.reject("error updating profile.")),
    /** The next reads fail with the profile service's reason. */
    failReads: () => (readBy = (next) => next.reject("error retrieving profile.")),
    /** The next reads answer when the test says, through `reads`. */
    slowReads: () => (readBy = () => undefined),
    answerReads: () => (readBy = (next) => next.resolve(answer(structuredClone(read)))),
    /** The next update answers when the test says. */
    slowUpdate: () => {
      const next = deferred<ProxyAnswer>();
      updateResult = () => next.promise;
      return next;
    },
  };
};

describe("useProfile", () => {
  it("prepares a profile just read", async () => {
    const { screen } = profileScreen();
    await screen.load();
    expect(screen.mode.value).toBe("view");
    expect(screen.profile.value).toMatchObject({
      referredPilot: "Pemberloe",
      gender: "Female",
      birthdate: "1988-04-12",
      skills: ["cycling", "gardening"],
      userTags: ["a", "b"],
    });
    expect(
      Object.entries(screen.languages.value)
        .filter(([, box]) => box.checked)
        .map(([name]) => name),
    ).toEqual(["Italian", "English"]);
  });

  it.each([
    ["no data", null],
    ["no ccUserID", { name: "x" }],
    ["ccUserID 0", { ccUserID: 0 }],
  ])("shows nothing for an answer with %s", async (_what, read) => {
    const { screen, toasts } = profileScreen(read);
    await screen.load();
    expect(screen.mode.value).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it("sends the edited values in key order, with the pilot city and developer flag as read", async () => {
    const { screen, updates } = profileScreen();
    await screen.load();
    screen.startEditing();
    expect(screen.canRefresh.value).toBe(false);
    screen.setField("address", "Via Nuova 2");
    screen.tagsText.value = "a, b";
    screen.languages.value.Finnish.checked = true;
    await screen.pickBirthdate();
    await screen.save();
    expect(updates).toEqual([
      JSON.stringify({
        ccUserID: 5012,
        birthdate: "1990-07-05",
        address: "Via Nuova 2",
        city: "Quorvik",
        country: "Nordland",
        zipCode: "12345",
        referredPilot: "Pember Loe",
        languages: ["Italian", "Finnish", "English"],
        userTags: ["a", " b"],
        developer: true,
      }),
    ]);
    expect(screen.mode.value).toBe("view");
  });

  it("sends a profile without tags without userTags, and an emptied input as one empty tag", async () => {
    const { screen, updates } = profileScreen({
      ...PROFILE,
      userTags: undefined,
      birthdate: "1988-13-01",
      zipCode: undefined,
    });
    await screen.load();
    await screen.save();
    expect(JSON.parse(updates[0] ?? "{}")).toMatchObject({ birthdate: null, userTags: null });
    expect(updates[0]).not.toContain("zipCode");
    screen.startEditing();
    screen.tagsText.value = "";
    await screen.save();
    expect(JSON.parse(updates[1] ?? "{}")).toMatchObject({ userTags: [""] });
  });

  it("makes each save's body afresh: a profile without tags sends none after one with tags", async () => {
    let read: unknown = PROFILE;
    const updates: string[] = [];
    const screen = runProfile({
      account: {
        sessionName: () => "code:one",
        readProfile: () => Promise.resolve(answer(structuredClone(read))),
        updateProfile: (body: string) => {
          updates.push(body);
          return Promise.resolve(answer({}));
        },
      },
      translator: new Translator(),
      notices: { toast: () => undefined },
      datePicker: { pick: () => Promise.resolve(null) },
    });
    await screen.load();
    screen.startEditing();
    await screen.save();
    read = { ...PROFILE, userTags: null, city: undefined };
    await screen.refresh();
    screen.startEditing();
    await screen.save();
    const sent = updates.map((body) => JSON.parse(body) as Record<string, unknown>);
    expect(sent.map((body) => body.userTags)).toEqual([["a", "b"], null]);
    expect(sent.map((body) => "city" in body)).toEqual([true, false]);
  });

  it("keeps the user's edits in edit mode after a failed save, and reads nothing over them", async () => {
    const { screen, reads, toasts, failUpdates } = profileScreen();
    await screen.load();
    screen.startEditing();
    screen.setField("city", "Sellandra");
    failUpdates();
    await screen.save();
    expect(toasts).toEqual(["error updating profile."]);
    expect(screen.mode.value).toBe("edit");
    expect(screen.profile.value?.city).toBe("Sellandra");
    expect(screen.canRefresh.value).toBe(false);
    expect(reads).toHaveLength(1);
  });

  it.each([
    ["succeeds", (slow: ReturnType<typeof deferred<ProxyAnswer>>) => slow.resolve(answer({}))],
    [
      "fails",
      (slow: ReturnType<typeof deferred<ProxyAnswer>>) => slow.reject("error updating profile."),
    ],
  ])(
    "while a save that %s is under way, sends it once and reads nothing over the edits",
    async (_what, settleSave) => {
      const { screen, reads, updates, slowUpdate } = profileScreen();
      await screen.load();
      screen.startEditing();
      screen.setField("city", "Sellandra");
      const slow = slowUpdate();
      const saving = screen.save();
      expect(screen.saving.value).toBe(true);
      expect(screen.canRefresh.value).toBe(false);
      await screen.save();
      await screen.refresh();
      expect(updates).toHaveLength(1);
      expect(reads).toHaveLength(1);
      expect(screen.profile.value?.city).toBe("Sellandra");
      settleSave(slow);
      await saving;
      expect(screen.saving.value).toBe(false);
    },
  );

  it("leaves the birthdate as it was when the picker is cancelled", async () => {
    const { screen, pick } = profileScreen();
    await screen.load();
    pick.mockResolvedValueOnce(null);
    await screen.pickBirthdate();
    expect(screen.profile.value?.birthdate).toBe("1988-04-12");
    expect(pick).toHaveBeenCalledWith(new Date(1988, 3, 12), new Date(2026, 11, 23));
  });

  it("shows it is loading during the first read, then the failure and a try again that reads", async () => {
    const { screen, reads, toasts, slowReads, failReads, answerReads } = profileScreen();
    slowReads();
    const first = screen.load();
    expect(screen.loading.value).toBe(true);
    await screen.retry();
    expect(reads).toHaveLength(1);
    reads[0]?.reject("error retrieving profile.");
    await first;
    expect([screen.loading.value, screen.loadFailure.value]).toEqual([
      false,
      "error retrieving profile.",
    ]);
    expect(toasts).toEqual(["error retrieving profile."]);

    failReads();
    await screen.retry();
    expect(screen.loadFailure.value).toBe("error retrieving profile.");
    answerReads();
    await screen.retry();
    expect([screen.loading.value, screen.loadFailure.value, screen.mode.value]).toEqual([
      false,
      undefined,
      "view",
    ]);
    expect(reads).toHaveLength(3);
  });

  it("keeps the profile on screen when a later read fails, telling it by toast only", async () => {
    const { screen, toasts, failReads } = profileScreen();
    await screen.load();
    failReads();
    await screen.refresh();
    expect([screen.loadFailure.value, screen.mode.value]).toEqual([undefined, "view"]);
    expect(toasts).toEqual(["error retrieving profile."]);
  });

  it.each<[string, (screen: ProfileScreen) => void]>([
    ["a field", (screen) => screen.setField("city", "Sellandra")],
    ["the tags", (screen) => (screen.tagsText.value = "x")],
    ["a language", (screen) => (screen.languages.value.Finnish.checked = true)],
    ["the birthdate", (screen) => void screen.pickBirthdate()],
  ])(
    "counts a change of %s as unsaved, and a discard puts the profile back",
    async (_what, edit) => {
      const { screen } = profileScreen();
      await screen.load();
      const asRead = structuredClone({
        profile: toRaw(screen.profile.value),
        languages: toRaw(screen.languages.value),
      });
      screen.startEditing();
      expect(screen.hasUnsavedEdits.value).toBe(false);
      edit(screen);
      await Promise.resolve();
      expect(screen.hasUnsavedEdits.value).toBe(true);
      screen.discardEdits();
      expect([screen.mode.value, screen.canRefresh.value, screen.hasUnsavedEdits.value]).toEqual([
        "view",
        true,
        false,
      ]);
      expect({ profile: screen.profile.value, languages: screen.languages.value }).toEqual(asRead);
    },
  );

  it("has nothing unsaved while a save is under way, after it succeeded, and again after it failed", async () => {
    const { screen, slowUpdate, failUpdates } = profileScreen();
    await screen.load();
    screen.startEditing();
    screen.setField("city", "Sellandra");
    const slow = slowUpdate();
    const saving = screen.save();
    expect(screen.hasUnsavedEdits.value).toBe(false);
    slow.resolve(answer({}));
    await saving;
    expect(screen.hasUnsavedEdits.value).toBe(false);

    screen.startEditing();
    screen.setField("city", "Pemberloe");
    failUpdates();
    await screen.save();
    expect(screen.hasUnsavedEdits.value).toBe(true);
  });
});

/** A profile screen whose reads fail while `failing` holds. */
const offlineProfileScreen = (online: boolean) => {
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
  const screen = runProfile({
    account: {
      sessionName: () => "code:one",
      readProfile: read,
      updateProfile: () => Promise.reject(undefined),
    },
    translator: new Translator(),
    notices: { toast: (message?: string | null) => void toasts.push(String(message)) },
    datePicker: { pick: () => Promise.resolve(null) },
    network,
  });
  return { screen, network, state, read, toasts };
};

describe("useProfile, offline", () => {
  it.each([
    [true, false],
    [false, true],
  ])("a failed load while online=%s says offline=%s, beside the toast", async (online, offline) => {
    const profile = offlineProfileScreen(online);
    await profile.screen.load();
    expect(profile.screen.offline.value).toBe(offline);
    expect(profile.toasts).toEqual(["error retrieving profile."]);
  });

  it("the connection back reads the profile again, but never over the user's edits", async () => {
    const { screen, network, state, read } = offlineProfileScreen(false);
    await screen.load();
    state.failing = false;
    const stop = onReconnect(network, () => void screen.refresh());
    network.go(true);
    await settle();
    expect({ offline: screen.offline.value, mode: screen.mode.value }).toEqual({
      offline: false,
      mode: "view",
    });
    expect(read).toHaveBeenCalledTimes(2);
    screen.startEditing();
    network.go(false);
    network.go(true);
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
    stop();
  });
});
