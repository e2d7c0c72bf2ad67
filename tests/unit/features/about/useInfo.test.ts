/*
 * Checks that the information screen's version line and text are worded in the translator's
 * language, and that they change with it while the screen stays open.
 */
import { describe, expect, it } from "vitest";
import { useInfo } from "@/features/about/useInfo";
import { Translator } from "@/i18n/translator";
import { informationText } from "@/services/aboutTexts";
import { followedLanguage } from "../../../support/followedLanguage";
import { inScope } from "../../../support/inScope";

describe("useInfo", () => {
  it("shows the version and the information in a language chosen while it is shown", async () => {
    const translator = new Translator();
    const info = inScope(() =>
      useInfo({ appVersion: "4.5.6", translator, language: followedLanguage(translator) }),
    );
    // English is the language before one is chosen; reading it first proves that the Spanish texts
    // below come from a change.
    expect([info.version.value, info.information.value]).toEqual([
      "Version 4.5.6",
      informationText("en"),
    ]);
    await translator.use("es");
    expect([info.version.value, info.information.value]).toEqual([
      "Versión 4.5.6",
      informationText("es"),
    ]);
  });
});
