import { describe, expect, it } from "vitest";
import { LANGUAGES } from "../../../src/i18n/languages";
import { CREDITINFOP1, INFORMATION } from "../../../src/services/aboutTexts";

const PILOT_CITIES = ["Quorvik", "Sellandra", "Pemberloe", "Draskov"];

describe("INFORMATION", () => {
  it("has a text for every supported language and no other", () => {
    expect(Object.keys(INFORMATION).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(LANGUAGES)("%s is six plain paragraphs joined by <br><br>", (lang) => {
    const paragraphs = INFORMATION[lang].split("<br><br>");
    expect(paragraphs).toHaveLength(6);
    for (const paragraph of paragraphs) {
      expect(paragraph.trim()).not.toBe("");
      expect(paragraph).not.toMatch(/[&<>]/);
    }
    expect(paragraphs[0]).toContain("Orvane Player");
    for (const city of PILOT_CITIES) expect(paragraphs[3]).toContain(city);
  });

  it("shares the English text between en, fi and sr_cyril", () => {
    expect(INFORMATION.fi).toBe(INFORMATION.en);
    expect(INFORMATION.sr_cyril).toBe(INFORMATION.en);
  });

  it("gives it, es and sr texts of their own", () => {
    const own = [INFORMATION.it, INFORMATION.es, INFORMATION.sr, INFORMATION.en];
    expect(new Set(own).size).toBe(own.length);
  });

  it("writes the sr text in Latin script", () => {
    expect(INFORMATION.sr).not.toMatch(/\p{Script=Cyrillic}/u);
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
    expect(text.slice(0, -1)).not.toMatch(/[.!?](\s|$)/);
  });

  it("gives Italian a sentence of its own and the other five one English sentence", () => {
    for (const lang of ["fi", "es", "sr", "sr_cyril"] as const) {
      expect(CREDITINFOP1[lang]).toBe(CREDITINFOP1.en);
    }
    expect(CREDITINFOP1.it).not.toBe(CREDITINFOP1.en);
  });
});
