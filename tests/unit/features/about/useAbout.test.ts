import { describe, expect, it, vi } from "vitest";
import { useAbout } from "@/features/about/useAbout";
import { useInfo } from "@/features/about/useInfo";
import { Translator } from "@/i18n/translator";
import { Config } from "@/services/Config";
import { sampleDeployment } from "../../../support/fakes/platform";
import { followedLanguage } from "../../../support/followedLanguage";
import { inScope } from "../../../support/inScope";

const config = new Config(sampleDeployment());

const aboutScreen = (translator = new Translator()) => {
  const open = vi.fn();
  const about = inScope(() =>
    useAbout({
      appVersion: "4.5.6",
      translator,
      language: followedLanguage(translator),
      config,
      systemBrowser: { open, openMail: vi.fn() },
    }),
  );
  return { about, open };
};

describe("useAbout", () => {
  it("shows the version it is given, worded like the information screen's", () => {
    const translator = new Translator();
    void translator.use("fi");
    const { about } = aboutScreen(translator);
    const info = inScope(() =>
      useInfo({ appVersion: "4.5.6", translator, language: followedLanguage(translator), config }),
    );
    expect([about.version.value, info.version.value]).toEqual(["Versio 4.5.6", "Versio 4.5.6"]);
  });

  it("shows its texts in a language chosen while it is shown", async () => {
    const translator = new Translator();
    const { about } = aboutScreen(translator);
    await translator.use("it");
    expect([about.version.value, about.credits.value, about.information.value]).toEqual([
      "Versione 4.5.6",
      config.getCreditInfoP1("it"),
      config.getAppInformation("it"),
    ]);
  });

  it("puts the partner cities two to a row, in settings order, and opens their sites outside", () => {
    const { about, open } = aboutScreen();
    expect(about.partnerRows.map((row) => row.map((p) => p.city))).toEqual([
      ["Quorvik", "Sellandra"],
      ["Pemberloe", "Draskov"],
    ]);
    about.openSite(about.partnerRows[1]?.[0]?.url ?? "");
    about.openSite("javascript:alert(1)");
    expect(open.mock.calls).toEqual([[config.PARTNER_SITE_URLS[2], "location=yes"]]);
  });
});
