/** The user's profile as the profile service sends it; other fields are carried along. */
export interface UserProfile {
  ccUserID?: unknown;
  name?: unknown;
  surname?: unknown;
  gender?: unknown;
  birthdate?: unknown;
  address?: unknown;
  city?: unknown;
  country?: unknown;
  zipCode?: unknown;
  referredPilot?: unknown;
  email?: unknown;
  languages?: unknown;
  developer?: unknown;
  skills?: unknown;
  /** A list as read; the typed text once the user edits the tags. */
  userTags?: unknown;
  [field: string]: unknown;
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

/** The update body, keys in the order the profile service expects. */
export interface ProfileBody {
  ccUserID: unknown;
  birthdate: string | null | undefined;
  address: unknown;
  city: unknown;
  country: unknown;
  zipCode: unknown;
  referredPilot: unknown;
  languages: string[] | null;
  userTags: string[] | null;
  developer: unknown;
}

export const initialProfileBody = (): ProfileBody => ({
  ccUserID: "",
  birthdate: "",
  address: "",
  city: "",
  country: "",
  zipCode: "",
  referredPilot: "",
  languages: null,
  userTags: null,
  developer: false,
});

/** A list as the tags input shows it: its entries joined by "," with no blanks. */
export const tagsAsText = (tags: unknown): string =>
  Array.isArray(tags)
    ? tags.map((tag) => (typeof tag === "string" ? tag : String(tag))).join(",")
    : typeof tags === "string"
      ? tags
      : "";
