import type { Translator } from "@/i18n/translator";
import { pilotNamed } from "@/services/catalog/pilots";
import { isPresent } from "@/services/present";
import { isRecord } from "@/services/session";
import { shownText } from "@/services/shownText";
import { birthdateCut } from "./dates";

/** A value the profile service sent that an update sends back as it came. */
export type ReadValue = string | number | boolean;

/** An address field as read: sent back as it came until the user types in it. */
export type AddressValue = string | number | null;

/** The user's profile, read once from the profile service's answer into what the screen shows. */
export interface Profile {
  /** The profile's id: a text, or a number other than 0. */
  ccUserID: string | number;
  name: string;
  surname: string;
  /** The gender in the current language; "" when the answer held none. */
  gender: string;
  email: string;
  /** "yyyy-MM-dd" when the answer named a valid day, else the text as sent ("" for none). */
  birthdate: string;
  /** Absent when the answer held none: an update then sends none. */
  address?: AddressValue;
  city?: AddressValue;
  country?: AddressValue;
  zipCode?: AddressValue;
  /** The pilot city's catalog name; absent when the answer named none the app knows. */
  referredPilot?: string;
  /** The language names as sent, in their order; names the app lacks included. */
  languages: string[];
  developer: boolean;
  /** The skills that are present, as texts. */
  skills: string[];
  /** The tags that are present, as texts; absent when the answer held no list. */
  userTags?: string[];
  /** The tags as text, once typed (or as the answer sent them, as text): they replace the list. */
  typedTags?: string;
}

/** What the profile service sent for the fields the screen rewrites, kept for the update. */
export interface SentBack {
  referredPilot: ReadValue;
  developer: ReadValue;
}

/** An answer's profile, ready for the screen, and what its update sends back as read. */
export interface ReadProfile {
  profile: Profile;
  sentBack: SentBack;
}

/** The language names a profile uses, in the order of the screen's checkboxes. */
export const LANGUAGE_NAMES = [
  "Italian",
  "Spanish",
  "Finnish",
  "Serbian",
  "SerbianLatin",
  "English",
] as const;
export type LanguageName = (typeof LANGUAGE_NAMES)[number];

export type LanguageBoxes = Record<LanguageName, { checked: boolean }>;

export const emptyLanguageBoxes = (): LanguageBoxes =>
  Object.fromEntries(LANGUAGE_NAMES.map((name) => [name, { checked: false }])) as LanguageBoxes;

export const isLanguageName = (name: string): name is LanguageName =>
  (LANGUAGE_NAMES as readonly string[]).includes(name);

/** The update body, keys in the order the profile service expects. */
export interface ProfileBody {
  ccUserID: string | number;
  birthdate: string | null;
  address: AddressValue | undefined;
  city: AddressValue | undefined;
  country: AddressValue | undefined;
  zipCode: AddressValue | undefined;
  referredPilot: ReadValue;
  languages: string[];
  userTags: string[] | null;
  developer: ReadValue;
}

/** An address field as the screen shows and edits it. */
export const addressText = (value: AddressValue | undefined): string =>
  value === undefined || value === null ? "" : String(value);

const isReadValue = (value: unknown): value is ReadValue =>
  typeof value === "string" || typeof value === "number" || typeof value === "boolean";

const addressOf = (value: unknown): AddressValue | undefined => {
  if (value === undefined) return undefined;
  return typeof value === "string" || typeof value === "number" ? value : null;
};

const presentTexts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter(isPresent).map(shownText) : [];

/** A list of tags as read; a text stands for what the user would type; anything else for "". */
const tagsOf = (value: unknown): Pick<Profile, "userTags" | "typedTags"> => {
  if (value === undefined || value === null) return {};
  if (Array.isArray(value)) return { userTags: presentTexts(value) };
  return { typedTags: typeof value === "string" ? value : "" };
};

/** The tags as the edit input shows them: the typed text, else the list joined by ",". */
export const tagsAsText = (profile: Pick<Profile, "userTags" | "typedTags">): string =>
  profile.typedTags ?? (profile.userTags ?? []).join(",");

/** The tags an update sends: the input's text cut at each ","; none when the profile has none. */
export const tagsToSend = (profile: Pick<Profile, "userTags" | "typedTags">): string[] | null =>
  profile.typedTags === undefined && profile.userTags === undefined
    ? null
    : tagsAsText(profile).split(",");

/**
 * The profile in a profile read's answer (its `data`), or undefined when it holds none: no
 * record, or no present ccUserID.
 */
export const profileOf = (
  data: unknown,
  translator: Pick<Translator, "translate">,
): ReadProfile | undefined => {
  if (!isRecord(data)) return undefined;
  const id = data.ccUserID;
  if (!(typeof id === "string" || typeof id === "number") || !isPresent(id)) return undefined;
  const gender = data.gender;
  const birthdate = typeof data.birthdate === "string" ? data.birthdate : "";
  const pilot = pilotNamed(data.referredPilot);
  const profile: Profile = {
    ccUserID: id,
    name: shownText(data.name),
    surname: shownText(data.surname),
    gender:
      typeof gender === "string" && gender !== ""
        ? translator.translate(`lbl_${gender.toLowerCase()}`)
        : shownText(gender),
    email: shownText(data.email),
    birthdate: birthdateCut(birthdate) ?? birthdate,
    ...(pilot === undefined ? {} : { referredPilot: pilot }),
    languages: Array.isArray(data.languages) ? data.languages.map(shownText) : [],
    developer: data.developer === true,
    skills: presentTexts(data.skills),
    ...tagsOf(data.userTags),
  };
  for (const field of ["address", "city", "country", "zipCode"] as const) {
    const value = addressOf(data[field]);
    if (value !== undefined) profile[field] = value;
  }
  return {
    profile,
    sentBack: {
      referredPilot: isReadValue(data.referredPilot) ? data.referredPilot : "",
      developer: isReadValue(data.developer) ? data.developer : false,
    },
  };
};
