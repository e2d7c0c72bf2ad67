import type { LanguageCode } from "@/i18n/languages";
import type { TranslationKey } from "@/i18n/tables/en";
import { languageTag } from "./keptListTime";

type Format = (key: TranslationKey, values: Readonly<Record<string, string | number>>) => string;

/**
 * The line under a search result whose cities were cut at the search's bound: how many apps of
 * which cities were searched, the number as the language writes it. None when no city was cut.
 */
export const searchBoundLine = (
  bounded: readonly string[],
  maxApps: number,
  language: LanguageCode,
  format: Format,
): string | undefined =>
  bounded.length === 0
    ? undefined
    : format("lbl_search_bounded", {
        count: new Intl.NumberFormat(languageTag(language)).format(maxApps),
        cities: bounded.join(", "),
      });
