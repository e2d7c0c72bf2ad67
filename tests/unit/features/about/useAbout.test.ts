/*
 * Checks the about screen's state without rendering it: the texts follow the translator's
 * language, and the partner sites come in rows of two and open through the system browser. The
 * composable runs inside a scope supplied by a helper, and a spy in place of the browser shows
 * which addresses were let through.
 */
import { describe, expect, it, vi } from "vitest";
import { useAbout } from "@/features/about/useAbout";
import { useInfo } from "@/features/about/useInfo";
import { PARTNER_SITES } from "@/features/about/sites";
import { Translator } from "@/i18n/translator";
import { creditsText, informationText } from "@/services/aboutTexts";
import { followedLanguage } from "../../../support/followedLanguage";
import { inScope } from "../../../support/inScope";

const aboutScreen = (translator = new Translator()) => {
  const open = vi.fn();
  const about = inScope(() =>
    useAbout({
      appVersion: "4.5.6",
      translator,
      language: followedLanguage(translator),
      systemBrowser: { open, openMail: vi.fn() },
    }),
  );
  return { about, open };
};

describe("useAbout", () => {
  it("shows the version it is given, worded like the information screen's", () => {
    const translator = new Translator();
    // Not awaited, so Finnish has to be in force as soon as `use` returns; both screens are built
    // and read in the same turn.
    void translator.use("fi");
    const { about } = aboutScreen(translator);
    const info = inScope(() =>
      useInfo({ appVersion: "4.5.6", translator, language: followedLanguage(translator) }),
    );
    expect([about.version.value, info.version.value]).toEqual(["Versio 4.5.6", "Versio 4.5.6"]);
  });

  it("shows its texts in a language chosen while it is shown", async () => {
    const translator = new Translator();
    const { about } = aboutScreen(translator);
    // The screen exists before the switch, so texts computed once at the start would still be
    // English here.
    await translator.use("it");
    expect([about.version.value, about.credits.value, about.information.value]).toEqual([
      "Versione 4.5.6",
      creditsText("it"),
      informationText("it"),
    ]);
  });

  it("puts the partner cities two to a row, in settings order, and opens their sites outside", () => {
    const { about, open } = aboutScreen();
    expect(about.partnerRows.map((row) => row.map((p) => p.city))).toEqual([
      ["Quorvik", "Sellandra"],
      ["Pemberloe", "Draskov"],
    ]);
    // Row 1, column 0 in rows of two is index 1 * 2 + 0 = 2, the third partner site.
    about.openSite(about.partnerRows[1]?.[0]?.url ?? "");
    // This address has to leave no trace: the expected list holds the partner's call alone.
    about.openSite("javascript:alert(1)");
    expect(open.mock.calls).toEqual([[PARTNER_SITES[2]?.url, "location=yes"]]);
  });
});
