import { describe, expect, it } from "vitest";
import { useInfo } from "@/features/about/useInfo";
import { Translator } from "@/i18n/translator";
import { Config } from "@/services/Config";
import { sampleDeployment } from "../../../support/fakes/platform";
import { followedLanguage } from "../../../support/followedLanguage";
import { inScope } from "../../../support/inScope";

const config = new Config(sampleDeployment());

describe("useInfo", () => {
  it("shows the version and the information in a language chosen while it is shown", async () => {
    const translator = new Translator();
    const info = inScope(() =>
      useInfo({ appVersion: "4.5.6", translator, language: followedLanguage(translator), config }),
    );
    expect([info.version.value, info.information.value]).toEqual([
      "Version 4.5.6",
      config.getAppInformation("en"),
    ]);
    await translator.use("es");
    expect([info.version.value, info.information.value]).toEqual([
      "Versión 4.5.6",
      config.getAppInformation("es"),
    ]);
  });
});
