import type { DatePicker } from "@/platform/datePicker";
import { failureText } from "@/i18n/failureText";
import type { NetworkStatus } from "@/platform/network";
import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";
import { isSessionChanged, type LoginSrv, type ProxyAnswer } from "@/services/LoginSrv";
import { isRecord } from "@/services/session";
import type { StorageSrv } from "@/services/StorageSrv";
import type { Utils } from "@/services/Utils";
import { asYearMonthDay, birthdateCut, pickerStart } from "./dates";
import {
  emptyLanguageBoxes,
  initialProfileBody,
  LANGUAGE_NAMES,
  tagsAsText,
  type LanguageBoxes,
  type ProfileBody,
  type UserProfile,
} from "./profileRecord";
import { isPresent } from "@/services/present";

export interface ProfileDeps {
  store: Pick<StorageSrv, "getLoggedInUserId">;
  loginSrv: Pick<LoginSrv, "makeKVRProfileCall" | "makeUpdateKVRProfile" | "sessionName">;
  config: Pick<Config, "getPilotMap">;
  translator: Pick<Translator, "translate">;
  utils: Pick<Utils, "toast">;
  datePicker: DatePicker;
  today?: () => Date;
  network?: Pick<NetworkStatus, "online">;
}

export type ProfileMode = "exist" | "edit";

/** What the profile service sent for the fields the screen rewrites, kept for the update. */
interface AsRead {
  referredPilot: unknown;
  developer: unknown;
}

/**
 * The profile screen: the profile as read, a view and an edit mode, and the save. A failed save
 * keeps the user's edits on screen, and a save never resets what the screen does not edit.
 */
export class ProfileCtrl {
  readonly userId: unknown;
  profile: UserProfile | undefined = undefined;
  kvrProfile: ProfileMode | undefined = undefined;
  canRefresh = true;
  /** True from a tap on save until its answers are in: the save button is off meanwhile. */
  saving = false;
  languages: LanguageBoxes = emptyLanguageBoxes();
  readonly profileBody: ProfileBody = initialProfileBody();
  /** The last read failed while the device had no connection. */
  offline = false;
  /** A read is under way with no profile on screen yet: the screen shows that it is loading. */
  loading = false;
  /** What the user reads when a read failed with no profile on screen; they may try again. */
  loadFailure: string | undefined = undefined;

  private readonly deps: ProfileDeps;
  private asRead: AsRead = { referredPilot: "", developer: false };
  /** The session the profile on screen was read in: its edits are saved in that one only. */
  private readIn: string | undefined;
  /** The profile and language boxes as they were when editing began, for a discard. */
  private beforeEdit: { profile: string; languages: string } | undefined;

  constructor(deps: ProfileDeps) {
    this.deps = deps;
    this.userId = deps.store.getLoggedInUserId();
  }

  /** The first read, when the screen is built. */
  init(): Promise<void> {
    return this.readOnScreen();
  }

  /** The "try again" of a failed read; a tap while a read is under way does nothing. */
  retry(): Promise<void> {
    return this.loading ? Promise.resolve() : this.readOnScreen();
  }

  /** A connection came back: the profile is read again, unless the user is editing it. */
  reconnected(): Promise<void> {
    return this.doRefresh();
  }

  /** Prepares a profile just read for showing and editing. */
  preprocessProfile(): void {
    const profile = this.profile;
    if (profile === undefined) return;
    const pilot =
      typeof profile.referredPilot === "string"
        ? this.deps.config.getPilotMap().get(profile.referredPilot)
        : undefined;
    if (pilot === undefined) delete profile.referredPilot;
    else profile.referredPilot = pilot;
    this.languages = emptyLanguageBoxes();
    if (Array.isArray(profile.languages)) {
      for (const name of profile.languages) {
        if ((LANGUAGE_NAMES as readonly unknown[]).includes(name))
          this.languages[name as keyof LanguageBoxes].checked = true;
      }
    }
    if (isPresent(profile.userTags) && Array.isArray(profile.userTags))
      profile.userTags = profile.userTags.filter(isPresent);
    if (isPresent(profile.skills) && Array.isArray(profile.skills))
      profile.skills = profile.skills.filter(isPresent);
    if (typeof profile.gender === "string" && profile.gender !== "") {
      profile.gender = this.deps.translator.translate(`lbl_${profile.gender.toLowerCase()}`);
    }
    const cut = birthdateCut(profile.birthdate);
    if (cut !== undefined) profile.birthdate = cut;
  }

  editProfile(): void {
    this.kvrProfile = "edit";
    this.canRefresh = false;
    this.beforeEdit = this.editedState();
  }

  /**
   * The user changed a field since editing began and has not saved it: leaving would lose it.
   * A save under way is not asked about, as the edits are on their way.
   */
  get hasUnsavedEdits(): boolean {
    if (this.kvrProfile !== "edit" || this.saving || this.beforeEdit === undefined) return false;
    const now = this.editedState();
    return now.profile !== this.beforeEdit.profile || now.languages !== this.beforeEdit.languages;
  }

  /** Puts the profile back as it was before editing and leaves edit mode. */
  discardEdits(): void {
    if (this.kvrProfile !== "edit") return;
    if (this.beforeEdit !== undefined) {
      this.profile = JSON.parse(this.beforeEdit.profile) as UserProfile;
      this.languages = JSON.parse(this.beforeEdit.languages) as LanguageBoxes;
    }
    this.beforeEdit = undefined;
    this.kvrProfile = "exist";
    this.canRefresh = true;
  }

  /** Opens the date picker at the birthdate (or a likely one); the chosen day replaces it. */
  async initPicker(): Promise<void> {
    if (this.profile === undefined) return;
    const today = this.deps.today?.() ?? new Date();
    const chosen = await this.deps.datePicker.pick(
      pickerStart(this.profile.birthdate, today),
      today,
    );
    if (chosen !== null) this.profile.birthdate = asYearMonthDay(chosen);
  }

  /** Writes what the user typed into one of the address fields. */
  setField(field: "address" | "city" | "country" | "zipCode", value: unknown): void {
    if (this.profile !== undefined) this.profile[field] = typeof value === "string" ? value : "";
  }

  /** The tags as the edit input shows them; typing replaces the list with the typed text. */
  get tagsText(): string {
    return tagsAsText(this.profile?.userTags);
  }

  set tagsText(text: string) {
    if (this.profile !== undefined) this.profile.userTags = text;
  }

  /**
   * Fills and sends the update body, then reads the profile again. A second tap while one save
   * is under way sends nothing, and no pull reads the profile before the update has answered:
   * that read would replace the edits, which a failed save must keep.
   */
  async saveProfile(profile: UserProfile | undefined = this.profile): Promise<void> {
    if (profile === undefined || this.saving) return;
    this.saving = true;
    const body = this.fillBody(profile);
    try {
      await this.deps.loginSrv.makeUpdateKVRProfile(JSON.stringify(body), this.readIn);
    } catch (reason: unknown) {
      this.saving = false;
      this.toastReason(reason);
      if (isSessionChanged(reason)) {
        // The edits were another session's: what is shown now is the signed-in user's own.
        this.kvrProfile = "exist";
        this.canRefresh = true;
        await this.doRefresh();
      }
      // Otherwise the edits stay on screen, still editable.
      return;
    }
    this.canRefresh = true;
    try {
      await this.read();
    } catch (reason: unknown) {
      this.toastReason(reason);
      await this.doRefresh();
    } finally {
      this.saving = false;
    }
  }

  /** Reads the profile again, while the user is not editing; `complete` stops the refresher. */
  async doRefresh(complete: () => void = () => undefined): Promise<void> {
    if (!this.canRefresh) {
      complete();
      return;
    }
    try {
      await this.read();
      complete();
    } catch (reason: unknown) {
      complete();
      this.noteOffline();
      this.readFailed(reason);
    }
  }

  /** A read the screen shows as loading while it has no profile to show. */
  private async readOnScreen(): Promise<void> {
    this.loading = this.profile === undefined;
    try {
      await this.read();
    } catch (reason: unknown) {
      this.noteOffline();
      this.readFailed(reason);
    } finally {
      this.loading = false;
    }
  }

  /** Toasts a failed read; with no profile on screen, the screen says it too. */
  private readFailed(reason: unknown): void {
    this.toastReason(reason);
    if (this.profile === undefined) this.loadFailure = failureText(reason, this.deps.translator);
  }

  /** What the edit mode can change, as texts to compare and to restore. */
  private editedState(): { profile: string; languages: string } {
    return { profile: JSON.stringify(this.profile), languages: JSON.stringify(this.languages) };
  }

  private fillBody(profile: UserProfile): ProfileBody {
    const body = this.profileBody;
    body.ccUserID = profile.ccUserID;
    body.birthdate = birthdateCut(profile.birthdate) ?? null;
    body.address = profile.address;
    body.city = profile.city;
    body.country = profile.country;
    body.zipCode = profile.zipCode;
    // Sent back as read, so a save can never erase the user's pilot city or developer flag.
    body.referredPilot = this.asRead.referredPilot;
    body.developer = this.asRead.developer;
    body.languages = LANGUAGE_NAMES.filter((name) => this.languages[name].checked);
    if (profile.userTags !== undefined && profile.userTags !== null) {
      body.userTags = tagsAsText(profile.userTags).split(",");
    }
    return body;
  }

  /** Reads the profile and shows it, noting the session it was read in. */
  private async read(): Promise<void> {
    const session = this.deps.loginSrv.sessionName();
    const answer = await this.deps.loginSrv.makeKVRProfileCall(this.userId);
    // An answer read in a session that has ended since is not that of the user signed in now.
    if (this.deps.loginSrv.sessionName() !== session) return;
    this.readIn = session;
    this.takeReadAnswer(answer);
  }

  private noteOffline(): void {
    this.offline = this.deps.network?.online() === false;
  }

  private takeReadAnswer(answer: ProxyAnswer | undefined): void {
    this.offline = false;
    this.loadFailure = undefined;
    const data = answer?.data.data;
    if (!isRecord(data) || !isPresent(data.ccUserID)) return;
    this.profile = { ...data };
    this.asRead = { referredPilot: data.referredPilot ?? "", developer: data.developer ?? false };
    this.preprocessProfile();
    this.kvrProfile = "exist";
  }

  private toastReason(reason: unknown): void {
    this.deps.utils.toast(failureText(reason, this.deps.translator));
  }
}
