import type { LanguageCode } from "@/i18n/languages";

/** The language tag that dates of a language are written in. */
export const languageTag = (code: LanguageCode): string =>
  code === "sr_cyril" ? "sr-Cyrl" : code === "sr" ? "sr-Latn" : code;

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** When a kept list was received, in local time: the time of day, and the date unless today. */
export const keptListTime = (receivedAt: Date, now: Date, code: LanguageCode): string =>
  new Intl.DateTimeFormat(
    languageTag(code),
    sameDay(receivedAt, now)
      ? { hour: "2-digit", minute: "2-digit" }
      : { dateStyle: "short", timeStyle: "short" },
  ).format(receivedAt);
