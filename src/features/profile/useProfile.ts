import { computed, ref, shallowRef } from "vue";
import type { DatePicker } from "@/platform/datePicker";
import { asFailure, type Failure } from "@/i18n/failureReasons";
import { failureText } from "@/i18n/failureText";
import type { NetworkStatus } from "@/platform/network";
import type { Translator } from "@/i18n/translator";
import { isSessionChanged, type Account, type ProxyAnswer } from "@/services/account/account";
import type { Notices } from "@/services/notices";
import { asYearMonthDay, birthdateCut, pickerStart } from "./dates";
import {
  emptyLanguageBoxes,
  isLanguageName,
  LANGUAGE_NAMES,
  profileOf,
  tagsAsText,
  tagsToSend,
  type LanguageBoxes,
  type Profile,
  type ProfileBody,
  type SentBack,
} from "./profileRecord";

export interface ProfileDeps {
  account: Pick<Account, "readProfile" | "updateProfile" | "sessionName">;
  translator: Pick<Translator, "translate">;
  notices: Pick<Notices, "toast">;
  datePicker: DatePicker;
  today?: () => Date;
  network?: Pick<NetworkStatus, "online">;
}

/** The profile as read, or the form that edits it. */
type ProfileMode = "view" | "edit";

type AddressField = "address" | "city" | "country" | "zipCode";

/** What the edit mode can change, as texts to compare and to restore. */
interface EditedState {
  profile: string;
  languages: string;
}

/**
 * The profile screen: the profile as read, a view and an edit mode, and the save. A failed save
 * keeps the user's edits on screen, and a save never resets what the screen does not edit.
 */
export function useProfile(deps: ProfileDeps) {
  const profile = ref<Profile | undefined>(undefined);
  /** Undefined until a profile was read. */
  const mode = ref<ProfileMode | undefined>(undefined);
  /** The pull to refresh is offered: not while the user is editing. */
  const canRefresh = ref(true);
  /** True from a tap on save until its answers are in: the save button is off meanwhile. */
  const saving = ref(false);
  const languages = ref<LanguageBoxes>(emptyLanguageBoxes());
  /** The last read failed while the device had no connection. */
  const offline = ref(false);
  /** A read is under way with no profile on screen yet: the screen shows that it is loading. */
  const loading = ref(false);
  /** What the user reads when a read failed with no profile on screen; they may try again. */
  const loadFailure = ref<string | undefined>(undefined);
  /** The profile and language boxes as they were when editing began, for a discard. */
  const beforeEdit = shallowRef<EditedState | undefined>(undefined);

  let sentBack: SentBack = { referredPilot: "", developer: false };
  /** The session the profile on screen was read in: its edits are saved in that one only. */
  let readIn: string | undefined;

  const editedState = (): EditedState => ({
    profile: JSON.stringify(profile.value),
    languages: JSON.stringify(languages.value),
  });

  /**
   * The user changed a field since editing began and has not saved it: leaving would lose it.
   * A save under way is not asked about, as the edits are on their way.
   */
  const hasUnsavedEdits = computed(() => {
    const before = beforeEdit.value;
    if (mode.value !== "edit" || saving.value || before === undefined) return false;
    const now = editedState();
    return now.profile !== before.profile || now.languages !== before.languages;
  });

  /** The tags as the edit input shows them; typing replaces the list with the typed text. */
  const tagsText = computed({
    get: () => (profile.value === undefined ? "" : tagsAsText(profile.value)),
    set: (text: string) => {
      if (profile.value !== undefined) profile.value.typedTags = text;
    },
  });

  const toastFailure = (failure: Failure): void => {
    deps.notices.toast(failureText(failure, deps.translator));
  };

  const noteOffline = (): void => {
    offline.value = deps.network?.online() === false;
  };

  /** Toasts a failed read; with no profile on screen, the screen says it too. */
  const readFailed = (failure: Failure): void => {
    toastFailure(failure);
    if (profile.value === undefined) loadFailure.value = failureText(failure, deps.translator);
  };

  /** The boxes of the languages the profile names, ticked; names the screen lacks are left out. */
  const languageBoxesOf = (read: Profile): LanguageBoxes => {
    const boxes = emptyLanguageBoxes();
    for (const name of read.languages) if (isLanguageName(name)) boxes[name].checked = true;
    return boxes;
  };

  const takeReadAnswer = (answer: ProxyAnswer | undefined): void => {
    offline.value = false;
    loadFailure.value = undefined;
    const read = profileOf(answer?.data.data, deps.translator);
    if (read === undefined) return;
    sentBack = read.sentBack;
    profile.value = read.profile;
    languages.value = languageBoxesOf(read.profile);
    mode.value = "view";
  };

  /** Reads the profile and shows it, noting the session it was read in. */
  const read = async (): Promise<void> => {
    const session = deps.account.sessionName();
    const answer = await deps.account.readProfile();
    // An answer read in a session that has ended since is not that of the user signed in now.
    if (deps.account.sessionName() !== session) return;
    readIn = session;
    takeReadAnswer(answer);
  };

  /** A read the screen shows as loading while it has no profile to show. */
  const readOnScreen = async (): Promise<void> => {
    loading.value = profile.value === undefined;
    try {
      await read();
    } catch (reason: unknown) {
      noteOffline();
      readFailed(asFailure(reason));
    } finally {
      loading.value = false;
    }
  };

  /** The first read, when the screen is built. */
  const load = (): Promise<void> => readOnScreen();

  /** The "try again" of a failed read; a tap while a read is under way does nothing. */
  const retry = (): Promise<void> => (loading.value ? Promise.resolve() : readOnScreen());

  /** Reads the profile again, while the user is not editing; `complete` stops the refresher. */
  const refresh = async (complete: () => void = () => undefined): Promise<void> => {
    if (!canRefresh.value) {
      complete();
      return;
    }
    try {
      await read();
      complete();
    } catch (reason: unknown) {
      complete();
      noteOffline();
      readFailed(asFailure(reason));
    }
  };

  const startEditing = (): void => {
    mode.value = "edit";
    canRefresh.value = false;
    beforeEdit.value = editedState();
  };

  /** Puts the profile back as it was before editing and leaves edit mode. */
  const discardEdits = (): void => {
    if (mode.value !== "edit") return;
    const before = beforeEdit.value;
    if (before !== undefined) {
      profile.value = JSON.parse(before.profile) as Profile;
      languages.value = JSON.parse(before.languages) as LanguageBoxes;
    }
    beforeEdit.value = undefined;
    mode.value = "view";
    canRefresh.value = true;
  };

  /** Opens the date picker at the birthdate (or a likely one); the chosen day replaces it. */
  const pickBirthdate = async (): Promise<void> => {
    if (profile.value === undefined) return;
    const today = deps.today?.() ?? new Date();
    const chosen = await deps.datePicker.pick(pickerStart(profile.value.birthdate, today), today);
    if (chosen !== null) profile.value.birthdate = asYearMonthDay(chosen);
  };

  /** Writes what the user typed into one of the address fields. */
  const setField = (field: AddressField, value: unknown): void => {
    if (profile.value !== undefined) profile.value[field] = typeof value === "string" ? value : "";
  };

  /** The update body of one save, made afresh from the profile on screen. */
  const bodyOf = (edited: Profile): ProfileBody => ({
    ccUserID: edited.ccUserID,
    birthdate: birthdateCut(edited.birthdate) ?? null,
    address: edited.address,
    city: edited.city,
    country: edited.country,
    zipCode: edited.zipCode,
    // Sent back as read, so a save can never erase the user's pilot city or developer flag.
    referredPilot: sentBack.referredPilot,
    languages: LANGUAGE_NAMES.filter((name) => languages.value[name].checked),
    userTags: tagsToSend(edited),
    developer: sentBack.developer,
  });

  /**
   * Makes and sends the update body, then reads the profile again. A second tap while one save
   * is under way sends nothing, and no pull reads the profile before the update has answered:
   * that read would replace the edits, which a failed save must keep.
   */
  const save = async (): Promise<void> => {
    const edited = profile.value;
    if (edited === undefined || saving.value) return;
    saving.value = true;
    const body = bodyOf(edited);
    try {
      await deps.account.updateProfile(JSON.stringify(body), readIn);
    } catch (reason: unknown) {
      const failure = asFailure(reason);
      saving.value = false;
      toastFailure(failure);
      if (isSessionChanged(failure)) {
        // The edits were another session's: what is shown now is the signed-in user's own.
        mode.value = "view";
        canRefresh.value = true;
        await refresh();
      }
      // Otherwise the edits stay on screen, still editable.
      return;
    }
    canRefresh.value = true;
    try {
      await read();
    } catch (reason: unknown) {
      toastFailure(asFailure(reason));
      await refresh();
    } finally {
      saving.value = false;
    }
  };

  return {
    profile,
    mode,
    canRefresh,
    saving,
    languages,
    offline,
    loading,
    loadFailure,
    hasUnsavedEdits,
    tagsText,
    load,
    retry,
    refresh,
    startEditing,
    discardEdits,
    pickBirthdate,
    setField,
    save,
  };
}
