/** The supported language codes, in settings order. */
export const LANGUAGES = ["it", "en", "fi", "es", "sr", "sr_cyril"] as const;

export type LanguageCode = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = "en";

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  typeof value === "string" && (LANGUAGES as readonly string[]).includes(value);

/** A language code as a BCP 47 tag: the Cyrillic Serbian table names its script. */
export const languageTag = (code: LanguageCode): string => (code === "sr_cyril" ? "sr-Cyrl" : code);
