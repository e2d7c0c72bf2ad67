/*
 * Checks the about texts as data and through their lookup functions: every supported language has
 * its own information text and credit sentence, in the expected form and script. Tests loop over
 * LANGUAGES, so a newly added language is held to the same rules, while the last group fixes the
 * count at six.
 */
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "../../../src/i18n/languages";
import {
  CREDITINFOP1,
  creditsText,
  INFORMATION,
  informationText,
} from "../../../src/services/aboutTexts";

const PILOT_CITIES = ["Quorvik", "Sellandra", "Pemberloe", "Draskov"];

/** The text without the names that stay in Latin letters in every script. */
const withoutNames = (text: string): string =>
  [...PILOT_CITIES, "Orvane Player", "Android", "<br><br>"].reduce(
    (rest, name) => rest.replaceAll(name, ""),
    text,
  );

describe("INFORMATION", () => {
  it("has a text for every supported language and no other", () => {
    // Sorting both sides makes order irrelevant, so this fails on a missing language as well as on
    // an extra one.
    expect(Object.keys(INFORMATION).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)("%s is six plain paragraphs joined by <br><br>", (lang) => {
    const paragraphs = INFORMATION[lang].split("<br><br>");
    expect(paragraphs).toHaveLength(6);
    for (const paragraph of paragraphs) {
      expect(paragraph.trim()).not.toBe("");
      // Once split at the breaks, a paragraph may hold no markup or entities.
      expect(paragraph).not.toMatch(/[&<>]/);
    }
    expect(paragraphs[0]).toContain("Orvane Player");
    // The fourth paragraph has to name all four cities in Latin letters, also in the Cyrillic
    // text.
    for (const city of PILOT_CITIES) expect(paragraphs[3]).toContain(city);
  });

  it("gives every language a text of its own", () => {
    expect(new Set(Object.values(INFORMATION)).size).toBe(LANGUAGES.length);
  });

  it("writes sr in Latin script and sr_cyril in Cyrillic, but for the names", () => {
    expect(INFORMATION.sr).not.toMatch(/\p{Script=Cyrillic}/u);
    expect(withoutNames(INFORMATION.sr_cyril)).not.toMatch(/\p{Script=Latin}/u);
  });
});

describe("CREDITINFOP1", () => {
  it("has a text for every supported language and no other", () => {
    expect(Object.keys(CREDITINFOP1).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)("%s is a single plain sentence", (lang) => {
    const text = CREDITINFOP1[lang];
    expect(text).not.toMatch(/[&<>]/);
    expect(text).toMatch(/^\S.*\.$/);
    // The final full stop is cut off first; any other sentence mark before a space or the end
    // would mean a second sentence. A dot inside a word or number passes.
    expect(text.slice(0, -1)).not.toMatch(/[.!?](\s|$)/);
  });

  it("gives every language a sentence of its own, sr_cyril in Cyrillic", () => {
    expect(new Set(Object.values(CREDITINFOP1)).size).toBe(LANGUAGES.length);
    // No names are stripped here, so this sentence may not hold a single Latin letter.
    expect(CREDITINFOP1.sr_cyril).not.toMatch(/\p{Script=Latin}/u);
  });
});

describe("the about texts by language", () => {
  it("gives each language its own about texts", () => {
    const all = LANGUAGES.map((lang) => [informationText(lang), creditsText(lang)]);
    expect(new Set(all.map(([information]) => information)).size).toBe(6);
    expect(new Set(all.map(([, credit]) => credit)).size).toBe(6);
  });

  it.each(["de", "pt-BR", "", null, undefined, "toString"])(
    "gives no about text for the code %j",
    (code) => {
      // "toString" exists on every plain object, so the lookup must not return inherited members.
      expect(informationText(code)).toBeUndefined();
      expect(creditsText(code)).toBeUndefined();
    },
  );
});
