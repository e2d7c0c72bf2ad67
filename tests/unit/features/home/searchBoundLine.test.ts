/*
 * Checks the line built from the cities that were cut short and the app bound: the bound's digits
 * are grouped the way each language does it, and no cities means no line.
 */
import { describe, expect, it } from "vitest";
import { searchBoundLine } from "@/features/home/searchBoundLine";
import type { LanguageCode } from "@/i18n/languages";
import { Translator } from "@/i18n/translator";

/**
 * The callback binds the same language that is passed on its own, so the sentence and the number
 * agree: 12000 reads 12.000 inside the Italian text.
 */
const lineIn = (language: LanguageCode, bounded: string[], maxApps: number) => {
  const translator = new Translator();
  return searchBoundLine(bounded, maxApps, language, (key, values) =>
    translator.format(key, values, language),
  );
};

describe("the line of a search cut at its bound", () => {
  it.each<[LanguageCode, string[], number, string]>([
    ["en", ["Quorvik"], 5000, "Only the first 5,000 apps of Quorvik were searched"],
    ["en", ["Quorvik", "Draskov"], 40, "Only the first 40 apps of Quorvik, Draskov were searched"],
    ["it", ["Quorvik"], 12000, "Cercate solo le prime 12.000 app di Quorvik"],
    ["sr_cyril", ["Quorvik"], 5000, "Претражено је само првих 5.000 апликација: Quorvik"],
  ])("in %s for %j at %d", (language, bounded, maxApps, line) => {
    expect(lineIn(language, bounded, maxApps)).toBe(line);
  });

  it("is none when no city was cut", () => {
    expect(lineIn("en", [], 5000)).toBeUndefined();
  });
});
