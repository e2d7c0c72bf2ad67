import type { LanguageCode } from "./languages";

/** How a calendar reads in one of the app's languages. */
export interface CalendarLocale {
  /** The BCP 47 tag the calendar names its months and days in. */
  locale: string;
  /** The first day of the week, 0 for Sunday to 6 for Saturday. */
  firstDayOfWeek: number;
}

const MONDAY = 1;

/**
 * The calendar of each language. English is British English: the platform's pilot cities are
 * European, and their weeks begin on Monday. Serbian in either script is shown in Latin, as the
 * app shows every Serbian screen.
 */
const CALENDARS: Readonly<Record<LanguageCode, CalendarLocale>> = {
  it: { locale: "it-IT", firstDayOfWeek: MONDAY },
  en: { locale: "en-GB", firstDayOfWeek: MONDAY },
  fi: { locale: "fi-FI", firstDayOfWeek: MONDAY },
  es: { locale: "es-ES", firstDayOfWeek: MONDAY },
  sr: { locale: "sr-Latn-RS", firstDayOfWeek: MONDAY },
  sr_cyril: { locale: "sr-Latn-RS", firstDayOfWeek: MONDAY },
};

export const calendarLocale = (language: LanguageCode): CalendarLocale => CALENDARS[language];
