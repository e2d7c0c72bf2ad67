import { describe, expect, it } from "vitest";
import { calendarLocale } from "@/i18n/calendarLocale";
import { LANGUAGES } from "@/i18n/languages";

const januaryIn = (locale: string) =>
  new Intl.DateTimeFormat(locale, { month: "long" }).format(new Date(2024, 0, 15));

describe("the calendar of each language", () => {
  it.each([
    ["it", "it-IT", "gennaio"],
    ["en", "en-GB", "January"],
    ["fi", "fi-FI", "tammikuu"],
    ["es", "es-ES", "enero"],
    ["sr", "sr-Latn-RS", "januar"],
    // The app shows Serbian in Latin whichever script the phone asks for.
    ["sr_cyril", "sr-Latn-RS", "januar"],
  ] as const)("%s names its months in %s (%s)", (language, locale, january) => {
    expect(calendarLocale(language).locale).toBe(locale);
    expect(januaryIn(calendarLocale(language).locale)).toBe(january);
  });

  it("starts every week on Monday", () => {
    expect(LANGUAGES.map((language) => calendarLocale(language).firstDayOfWeek)).toEqual(
      LANGUAGES.map(() => 1),
    );
  });
});
