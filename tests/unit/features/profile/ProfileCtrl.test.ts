/*
 * Checks the profile screen's date helpers and then ProfileCtrl itself, from reading a profile
 * through editing it to saving or discarding the changes. profileScreen builds the controller on
 * fakes and records its reads, update bodies and toasts in arrays. Its helpers swap what later
 * reads and updates do, so they must be called before the action they are meant to affect.
 * Deferred answers hold a read or save open, which lets a test look at the loading and saving
 * flags midway.
 */
import { describe, expect, it, vi } from "vitest";
import { asDayMonthYear, birthdateCut, isValidDate, pickerStart } from "@/features/profile/dates";
import { ProfileCtrl } from "@/features/profile/ProfileCtrl";
import { Translator } from "@/i18n/translator";
import { Config } from "@/services/Config";
import type { ProxyAnswer } from "@/services/LoginSrv";
import { sampleDeployment } from "../../../support/fakes/platform";
import { deferred } from "../../../support/settle";

describe("isValidDate", () => {
  // The pattern may sit anywhere in the text, with month 01 to 12 and day 01 to 31. The day is not
  // held against the month's length, so 31 February passes, while a number fails for not being
  // text.
  it.each<[unknown, boolean]>([
    ["1988-04-12", true],
    ["1988-04-12T00:00:00.000Z", true],
    ["born 1988-04-12", true],
    ["2001-02-31", true],
    ["0000-01-01", true],
    ["1988-13-12", false],
    ["1988-00-12", false],
    ["1988-04-00", false],
    ["1988-04-32", false],
    ["88-04-12", false],
    ["1988/04/12", false],
    ["", false],
    [null, false],
    [undefined, false],
    [19880412, false],
  ])("%j: %j", (text, valid) => {
    expect(isValidDate(text)).toBe(valid);
  });

  // Validity and cutting are separate steps. "x 1988-04-12" contains a valid date, but the cut
  // counts ten characters from the start of the text and so loses the day.
  it.each<[unknown, string | undefined]>([
    ["1988-04-12T00:00:00.000Z", "1988-04-12"],
    ["x 1988-04-12", "x 1988-04-"],
    ["1988-04-1", undefined],
    ["1988-13-12T00", undefined],
  ])("cuts %j to %j, the first ten characters of the whole text", (text, cut) => {
    expect(birthdateCut(text)).toBe(cut);
  });

  // Text without a valid month and day comes back unchanged, and undefined becomes an empty text.
  it.each([
    ["1988-04-12", "12/04/1988"],
    ["1980-13-01", "1980-13-01"],
    ["1980-05-32", "1980-05-32"],
    ["1980-00-10", "1980-00-10"],
    ["soon", "soon"],
    [undefined, ""],
  ])("shows %j as %j", (text, shown) => {
    expect(asDayMonthYear(text)).toBe(shown);
  });

  // Month index 3 is April. The fallback takes the year 2026 - 30 = 1996 and always 1 January,
  // whatever day today is; 2090 lies after today and so falls back too.
  it("opens the picker at the birthdate, else at 1 January thirty years ago, never in the future", () => {
    const today = new Date(2026, 11, 23);
    expect(pickerStart("1988-04-12", today)).toEqual(new Date(1988, 3, 12));
    expect(pickerStart(null, today)).toEqual(new Date(1996, 0, 1));
    expect(pickerStart("1988-13-40", today)).toEqual(new Date(1996, 0, 1));
    expect(pickerStart("2090-01-01", today)).toEqual(new Date(1996, 0, 1));
  });
});

/**
 * Values chosen to give the preparation something to do: an upper-case gender, a full timestamp, a
 * pilot city with a space, a language without a box, and empty or null list entries.
 */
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

/**
 * The outer data is the response body; the profile sits in that body's own data field.
 */
const answer = (data: unknown): ProxyAnswer => ({ status: 200, headers: {}, data: { data } });

/**
 * The default applies only to undefined, so a test can pass null and have the service answer with
 * no data.
 */
const profileScreen = (read: unknown = PROFILE) => {
  const reads: Array<ReturnType<typeof deferred<ProxyAnswer>>> = [];
  const updates: string[] = [];
  const toasts: string[] = [];
  // Looked up at the moment of an update, so replacing it works after the controller has been
  // built.
  let updateResult: () => Promise<ProxyAnswer> = () => Promise.resolve(answer({}));
  /** What the next reads do to the deferred answer; by default they answer the profile at once. */
  let readBy = (next: ReturnType<typeof deferred<ProxyAnswer>>) =>
    next.resolve(answer(structuredClone(read)));
  const pick = vi.fn(() => Promise.resolve<Date | null>(new Date(1990, 6, 5)));
  const ctrl = new ProfileCtrl({
    store: { getLoggedInUserId: () => "1001" },
    loginSrv: {
      sessionName: () => "code:one",
      makeKVRProfileCall: () => {
        const next = deferred<ProxyAnswer>();
        // Recorded before readBy runs, so reads counts failed and unanswered reads too, and a test
        // can settle one later by its index.
        reads.push(next);
        readBy(next);
        return next.promise;
      },
      makeUpdateKVRProfile: (body: string) => {
        // Recorded before the result is known, so a failed update is counted as well.
        updates.push(body);
        return updateResult();
      },
    },
    config: new Config(sampleDeployment()),
    translator: new Translator(),
    utils: { toast: (message?: string | null) => void toasts.push(String(message)) },
    datePicker: { pick },
    // A fixed day, so that the picker's start and limit do not depend on when the tests run.
    today: () => new Date(2026, 11, 23),
  });
  return {
    ctrl,
    reads,
    updates,
    toasts,
    pick,
    failUpdates: () => (updateResult = () => Promise.reject("error updating profile.")),
    /** The next reads fail with the profile service's reason. */
    failReads: () => (readBy = (next) => next.reject("error retrieving profile.")),
    /** The next reads answer when the test says, through `reads`. */
    slowReads: () => (readBy = () => undefined),
    // Every answer is a fresh copy, so edits made on the screen cannot leak into the next read.
    answerReads: () => (readBy = (next) => next.resolve(answer(structuredClone(read)))),
    /** The next update answers when the test says. */
    slowUpdate: () => {
      // One deferred serves all updates from here on, so a second update would wait for the same
      // answer.
      const next = deferred<ProxyAnswer>();
      updateResult = () => next.promise;
      return next;
    },
  };
};

describe("ProfileCtrl", () => {
  it("prepares a profile just read", async () => {
    const { ctrl } = profileScreen();
    await ctrl.init();
    expect(ctrl.kvrProfile).toBe("exist");
    expect(ctrl.profile).toMatchObject({
      referredPilot: "Pemberloe",
      gender: "Female",
      birthdate: "1988-04-12",
      skills: ["cycling", "gardening"],
      userTags: ["a", "b"],
    });
    // The names come in the order of the boxes, not of the profile, which has English first.
    // Klingon has no box and drops out.
    expect(
      Object.entries(ctrl.languages)
        .filter(([, box]) => box.checked)
        .map(([name]) => name),
    ).toEqual(["Italian", "English"]);
  });

  // Without a usable ccUserID the answer counts as no profile and not as a failure, hence no
  // toast.
  it.each([
    ["no data", null],
    ["no ccUserID", { name: "x" }],
    ["ccUserID 0", { ccUserID: 0 }],
  ])("shows nothing for an answer with %s", async (_what, read) => {
    const { ctrl, toasts } = profileScreen(read);
    await ctrl.init();
    expect(ctrl.kvrProfile).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it("sends the edited values in key order, with the pilot city and developer flag as read", async () => {
    const { ctrl, updates } = profileScreen();
    await ctrl.init();
    ctrl.editProfile();
    expect(ctrl.canRefresh).toBe(false);
    ctrl.setField("address", "Via Nuova 2");
    // The text is split at the comma without trimming, so the second tag is sent as " b" with its
    // space.
    ctrl.tagsText = "a, b";
    ctrl.languages.Finnish.checked = true;
    // The fake picker answers month index 6, day 5, which is sent as 1990-07-05.
    await ctrl.initPicker();
    await ctrl.saveProfile();
    // Compared as JSON text, so the order of the keys counts as well as their values. The pilot
    // city goes out with the space it was read with, although the screen holds it joined, and the
    // languages follow the order of the boxes.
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
    expect(ctrl.kvrProfile).toBe("exist");
  });

  it("sends a profile without tags without userTags, and an emptied input as one empty tag", async () => {
    // Month 13 makes the birthdate invalid, so it is sent as null, as are the missing tags.
    const { ctrl, updates } = profileScreen({
      ...PROFILE,
      userTags: undefined,
      birthdate: "1988-13-01",
      zipCode: undefined,
    });
    await ctrl.init();
    await ctrl.saveProfile();
    expect(JSON.parse(updates[0] ?? "{}")).toMatchObject({ birthdate: null, userTags: null });
    // JSON.stringify leaves out a key whose value is undefined, so the missing zipCode is absent
    // and not null.
    expect(updates[0]).not.toContain("zipCode");
    ctrl.editProfile();
    ctrl.tagsText = "";
    await ctrl.saveProfile();
    // Splitting an empty text gives one empty entry, which differs from the null sent for a
    // profile that had no tags.
    expect(JSON.parse(updates[1] ?? "{}")).toMatchObject({ userTags: [""] });
  });

  it("keeps the user's edits in edit mode after a failed save, and reads nothing over them", async () => {
    const { ctrl, reads, toasts, failUpdates } = profileScreen();
    await ctrl.init();
    ctrl.editProfile();
    ctrl.setField("city", "Sellandra");
    failUpdates();
    await ctrl.saveProfile();
    expect(toasts).toEqual(["error updating profile."]);
    expect(ctrl.kvrProfile).toBe("edit");
    expect(ctrl.profile?.city).toBe("Sellandra");
    expect(ctrl.canRefresh).toBe(false);
    // Only the read from init: a failed save must not fetch the profile again, as that would
    // overwrite the edits.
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
      const { ctrl, reads, updates, slowUpdate } = profileScreen();
      await ctrl.init();
      ctrl.editProfile();
      ctrl.setField("city", "Sellandra");
      const slow = slowUpdate();
      // Not awaited, because the update stays open until settleSave; the checks in between see the
      // save under way.
      const saving = ctrl.saveProfile();
      expect(ctrl.saving).toBe(true);
      expect(ctrl.canRefresh).toBe(false);
      // Must return without sending. A second update would wait for the same open answer, and the
      // test would hang here.
      await ctrl.saveProfile();
      await ctrl.doRefresh();
      expect(updates).toHaveLength(1);
      expect(reads).toHaveLength(1);
      expect(ctrl.profile?.city).toBe("Sellandra");
      settleSave(slow);
      await saving;
      // The flag is cleared whether the save succeeded or failed, otherwise no later save could go
      // out.
      expect(ctrl.saving).toBe(false);
    },
  );

  it("leaves the birthdate as it was when the picker is cancelled", async () => {
    const { ctrl, pick } = profileScreen();
    await ctrl.init();
    pick.mockResolvedValueOnce(null);
    await ctrl.initPicker();
    expect(ctrl.profile?.birthdate).toBe("1988-04-12");
    // The picker is given the current birthdate to open at, and today.
    expect(pick).toHaveBeenCalledWith(new Date(1988, 3, 12), new Date(2026, 11, 23));
  });

  it("shows it is loading during the first read, then the failure and a try again that reads", async () => {
    const { ctrl, reads, toasts, slowReads, failReads, answerReads } = profileScreen();
    // Has to precede init, since the read looks up its behaviour when it is made.
    slowReads();
    const first = ctrl.init();
    expect(ctrl.loading).toBe(true);
    // Does nothing while a read is open. A second read would never be answered here, and the await
    // would not end.
    await ctrl.retry();
    expect(reads).toHaveLength(1);
    reads[0]?.reject("error retrieving profile.");
    await first;
    expect([ctrl.loading, ctrl.loadFailure]).toEqual([false, "error retrieving profile."]);
    expect(toasts).toEqual(["error retrieving profile."]);

    failReads();
    await ctrl.retry();
    expect(ctrl.loadFailure).toBe("error retrieving profile.");
    answerReads();
    await ctrl.retry();
    expect([ctrl.loading, ctrl.loadFailure, ctrl.kvrProfile]).toEqual([false, undefined, "exist"]);
    // The first read, the retry that failed and the retry that succeeded.
    expect(reads).toHaveLength(3);
  });

  it("keeps the profile on screen when a later read fails, telling it by toast only", async () => {
    const { ctrl, toasts, failReads } = profileScreen();
    await ctrl.init();
    failReads();
    await ctrl.doRefresh();
    // loadFailure stays undefined because there is still a profile to show; it is kept for a load
    // that leaves the screen with none.
    expect([ctrl.loadFailure, ctrl.kvrProfile]).toEqual([undefined, "exist"]);
    expect(toasts).toEqual(["error retrieving profile."]);
  });

  it.each<[string, (ctrl: ProfileCtrl) => void]>([
    ["a field", (ctrl) => ctrl.setField("city", "Sellandra")],
    ["the tags", (ctrl) => (ctrl.tagsText = "x")],
    ["a language", (ctrl) => (ctrl.languages.Finnish.checked = true)],
    ["the birthdate", (ctrl) => void ctrl.initPicker()],
  ])(
    "counts a change of %s as unsaved, and a discard puts the profile back",
    async (_what, edit) => {
      const { ctrl } = profileScreen();
      await ctrl.init();
      // A deep copy, because the edits change these same objects and a plain reference would later
      // be compared with itself.
      const asRead = structuredClone({ profile: ctrl.profile, languages: ctrl.languages });
      ctrl.editProfile();
      // Entering edit mode alone is no change, so leaving at once loses nothing.
      expect(ctrl.hasUnsavedEdits).toBe(false);
      edit(ctrl);
      // The birthdate edit is not awaited, so this gives the picker's answer a turn to reach the
      // profile.
      await Promise.resolve();
      expect(ctrl.hasUnsavedEdits).toBe(true);
      ctrl.discardEdits();
      expect([ctrl.kvrProfile, ctrl.canRefresh, ctrl.hasUnsavedEdits]).toEqual([
        "exist",
        true,
        false,
      ]);
      expect({ profile: ctrl.profile, languages: ctrl.languages }).toEqual(asRead);
    },
  );

  it("has nothing unsaved while a save is under way, after it succeeded, and again after it failed", async () => {
    const { ctrl, slowUpdate, failUpdates } = profileScreen();
    await ctrl.init();
    ctrl.editProfile();
    ctrl.setField("city", "Sellandra");
    const slow = slowUpdate();
    const saving = ctrl.saveProfile();
    // Edits already on their way to the service do not count as unsaved; they count again only if
    // the save fails, as at the end of this test.
    expect(ctrl.hasUnsavedEdits).toBe(false);
    slow.resolve(answer({}));
    await saving;
    expect(ctrl.hasUnsavedEdits).toBe(false);

    ctrl.editProfile();
    ctrl.setField("city", "Pemberloe");
    failUpdates();
    await ctrl.saveProfile();
    expect(ctrl.hasUnsavedEdits).toBe(true);
  });
});
