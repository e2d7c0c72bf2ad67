import { describe, expect, it } from "vitest";
import { isLanguageCode, LANGUAGES } from "@/i18n/languages";

describe("the app's languages", () => {
  it("are the six, in settings order", () => {
    expect(LANGUAGES).toEqual(["it", "en", "fi", "es", "sr", "sr_cyril"]);
  });

  it.each([
    ["sr_cyril", true],
    ["en", true],
    ["sr-Cyrl", false],
    ["toString", false],
    [undefined, false],
  ])("takes %j as a language code: %s", (code, known) => {
    expect(isLanguageCode(code)).toBe(known);
  });
});
