import type { StartTexts } from "../src/app/startTexts.ts";
import { LANGUAGES, type LanguageCode } from "../src/i18n/languages.ts";
import { TABLES } from "../src/i18n/tables/index.ts";

/** The start screen's texts of every language, as the translation tables give them. */
export const startTexts = (): Record<LanguageCode, StartTexts> =>
  Object.fromEntries(
    LANGUAGES.map((language) => [
      language,
      {
        appName: TABLES[language].app_name,
        recommended: TABLES[language].lbl_home_recommended,
        notLoaded: TABLES[language].lbl_app_not_loaded,
        tryAgain: TABLES[language].lbl_try_again,
      },
    ]),
  ) as Record<LanguageCode, StartTexts>;

/**
 * Writes them into the built code as `__START_TEXTS__`: the entry draws home's first screen with
 * them before the app's code has loaded, and says so with them when that code could not be
 * loaded. A few hundred bytes, where the tables would hold back the entry, and with it the first
 * requests, on a slow network.
 */
export const startTextsDefine = (): Record<string, string> => ({
  __START_TEXTS__: JSON.stringify(startTexts()),
});
