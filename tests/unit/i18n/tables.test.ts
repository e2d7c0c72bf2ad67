import { describe, expect, it } from "vitest";
import { LANGUAGES, type LanguageCode } from "../../../src/i18n/languages";
import { TABLES, type TranslationKey } from "../../../src/i18n/tables";
import { en } from "../../../src/i18n/tables/en";
import { toCyrillic as toSerbianCyrillic } from "../../support/serbianScript";

const SOURCE_KEYS = [
  "app_name",
  "lbl_search",
  "lbl_comment",
  "lbl_description",
  "menu_home",
  "menu_profile",
  "menu_info",
  "menu_about",
  "menu_termine",
  "menu_logout",
  "toast_error_generic",
  "no_apps",
  "no_apps_no_selection",
  "no_comments",
  "lbl_popup_title",
  "lbl_popup_recommended",
  "lbl_popup_recent",
  "lbl_popup_popular",
  "lbl_popup_alphbetical",
  "lbl_home_recommended",
  "lbl_popup_button_ok",
  "lbl_popup_button_cancel",
  "lbl_name",
  "lbl_surname",
  "lbl_gender",
  "lbl_male",
  "lbl_female",
  "lbl_dob",
  "lbl_addr",
  "lbl_pilotId",
  "lbl_city",
  "lbl_country",
  "lbl_zipcode",
  "lbl_email",
  "lbl_languages",
  "lbl_isDeveloper",
  "lbl_skills",
  "lbl_userTags",
  "lbl_usedApps",
  "lbl_profileData",
  "lbl_lastLoc",
  "lbl_save",
  "lbl_true",
  "lbl_false",
  "lbl_version",
  "lbl_inprogress",
  "lbl_comma_separated",
  "lbl_error",
  "lbl_accept",
  "lbl_reject",
  "about_subtitle",
  "terms_refused_alert_text",
  "lbl_credit_p2",
  "Italian",
  "Spanish",
  "Serbian",
  "SerbianLatin",
  "Finnish",
  "English",
] as const satisfies readonly TranslationKey[];

const LANGUAGE_NAME_KEYS: readonly string[] = [
  "Italian",
  "Spanish",
  "Serbian",
  "SerbianLatin",
  "Finnish",
  "English",
];

const ENGLISH_KEYS: Readonly<Record<"fi" | "es" | "sr" | "sr_cyril", readonly TranslationKey[]>> = {
  fi: [
    "no_comments",
    "lbl_true",
    "lbl_false",
    "lbl_inprogress",
    "lbl_comma_separated",
    "lbl_error",
    "terms_refused_alert_text",
  ],
  es: [
    "no_comments",
    "lbl_email",
    "lbl_inprogress",
    "lbl_comma_separated",
    "lbl_error",
    "terms_refused_alert_text",
  ],
  sr: [
    "no_comments",
    "lbl_email",
    "lbl_isDeveloper",
    "lbl_inprogress",
    "lbl_comma_separated",
    "lbl_error",
    "terms_refused_alert_text",
  ],
  sr_cyril: [
    "no_comments",
    "lbl_inprogress",
    "lbl_comma_separated",
    "lbl_error",
    "terms_refused_alert_text",
  ],
};

const entriesOf = (lang: LanguageCode): [TranslationKey, string][] =>
  Object.entries(TABLES[lang]) as [TranslationKey, string][];

describe("table shape", () => {
  it("starts en with the 59 source keys in source order", () => {
    expect(Object.keys(en).slice(0, SOURCE_KEYS.length)).toEqual(SOURCE_KEYS);
  });

  it("has a table for every supported language and no other", () => {
    expect(Object.keys(TABLES).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)("%s holds exactly the keys of en, in the same order", (lang) => {
    expect(Object.keys(TABLES[lang])).toEqual(Object.keys(en));
  });

  it("prefixes every key by role, apart from app_name and the language names", () => {
    const unprefixed = Object.keys(en).filter(
      (key) =>
        key !== "app_name" &&
        !LANGUAGE_NAME_KEYS.includes(key) &&
        !/^(lbl|menu|no|toast|about|terms)_/.test(key),
    );
    expect(unprefixed).toEqual([]);
  });
});

describe("texts", () => {
  it.each(LANGUAGES)("%s has no empty text and no markup character", (lang) => {
    const bad = entriesOf(lang).filter(([, text]) => text.trim() === "" || /[&<>]/.test(text));
    expect(bad).toEqual([]);
  });

  it.each(LANGUAGES)("%s names the app Orvane Player and keeps {rating} once", (lang) => {
    expect(TABLES[lang].app_name).toBe("Orvane Player");
    expect(TABLES[lang].lbl_rating.split("{rating}")).toHaveLength(2);
  });

  it.each([
    ["it", "errore", "Termini rifiutati."],
    ["en", "error", "Terms refused."],
    ["fi", "error", "Terms refused."],
    ["es", "error", "Terms refused."],
    ["sr", "error", "Terms refused."],
    ["sr_cyril", "error", "Terms refused."],
  ] as const)("%s reads the error notice %j and the refusal %j", (lang, error, refused) => {
    expect(TABLES[lang].lbl_error).toBe(error);
    expect(TABLES[lang].terms_refused_alert_text).toBe(refused);
  });

  it.each<[LanguageCode, TranslationKey, string]>([
    ["en", "no_apps", "No application found. Try a new research."],
    ["en", "lbl_popup_alphbetical", "Alphabetic"],
    ["en", "menu_about", "Information"],
    ["en", "SerbianLatin", "Serbian Latin"],
    ["it", "toast_error_generic", "Errore! Riavvia la app."],
    ["it", "no_apps_no_selection", "Seleziona una città per visualizzare le relative App."],
    ["it", "lbl_popup_recommended", "Consigliate"],
    ["it", "lbl_home_recommended", "Consigliata"],
    ["it", "lbl_city", "Citta"],
    ["it", "lbl_pilotId", "Città pilota"],
    ["it", "lbl_country", "Stato"],
    ["it", "about_subtitle", "Termini e condizioni di utilizzo"],
    ["it", "SerbianLatin", "Serbo Latino"],
    ["fi", "menu_logout", "Kirjaudu ulos"],
    ["es", "menu_logout", "Salir"],
    ["sr", "menu_logout", "Odjava"],
    ["sr_cyril", "menu_logout", "Одјава"],
    ["fi", "lbl_popup_title", "Valitse järjestys"],
    ["es", "lbl_popup_title", "Seleccione un orden"],
    ["sr", "lbl_popup_title", "Izaberi poredak"],
    ["sr_cyril", "lbl_popup_title", "Изабери поредак"],
    ["fi", "lbl_accept", "Hyväksyn"],
    ["es", "lbl_accept", "Acepto"],
    ["sr", "lbl_accept", "Ovlastiti"],
    ["sr_cyril", "lbl_accept", "Овластити"],
    ["fi", "SerbianLatin", "Serbia latinalainen"],
    ["es", "SerbianLatin", "Serbio Latín"],
    ["sr", "SerbianLatin", "Srpski latinica"],
    ["sr_cyril", "SerbianLatin", "Српски латиница"],
  ])("%s %s is %j", (lang, key, text) => {
    expect(TABLES[lang][key]).toBe(text);
  });

  // Any other key matching English would be a text left untranslated.
  it.each(Object.entries(ENGLISH_KEYS))(
    "%s carries the English text in exactly its listed keys",
    (lang, keys) => {
      const sameAsEnglish = entriesOf(lang as LanguageCode)
        .filter(([key, text]) => key !== "app_name" && text === en[key])
        .map(([key]) => key);
      expect(sameAsEnglish.sort()).toEqual([...keys].sort());
    },
  );
});

// Placeholders such as {rating} stay as they are in both scripts.
const toCyrillic = (latin: string): string => toSerbianCyrillic(latin, /(\{[^}]*\})/);

describe("Serbian scripts", () => {
  const stripPlaceholders = (text: string): string => text.replace(/\{[^}]*\}/g, "");
  const serbianEntries = entriesOf("sr_cyril").filter(
    ([key]) => key !== "app_name" && !ENGLISH_KEYS.sr_cyril.includes(key),
  );

  it("writes sr_cyril as the Cyrillic transliteration of sr", () => {
    const mismatches = serbianEntries
      .filter(([key]) => !ENGLISH_KEYS.sr.includes(key))
      .filter(([key, text]) => toCyrillic(TABLES.sr[key]) !== text)
      .map(([key, text]) => ({ key, sr: TABLES.sr[key], sr_cyril: text }));
    expect(mismatches).toEqual([]);
  });

  it("uses no Latin letter in sr_cyril outside the English texts", () => {
    const latin = serbianEntries.filter(([, text]) =>
      /\p{Script=Latin}/u.test(stripPlaceholders(text)),
    );
    expect(latin).toEqual([]);
  });

  it("uses no Cyrillic letter in sr", () => {
    const cyrillic = entriesOf("sr").filter(([, text]) => /\p{Script=Cyrillic}/u.test(text));
    expect(cyrillic).toEqual([]);
  });

  it.each([
    ["Odjava", "Одјава"],
    ["Njegove ljude", "Његове људе"],
    ["DŽEP Džep", "ЏЕП Џеп"],
    ["{rating} od 5", "{rating} од 5"],
  ])("transliterates %j as %j", (latin, cyrillic) => {
    expect(toCyrillic(latin)).toBe(cyrillic);
  });
});
