import { describe, expect, it } from "vitest";
import { Config } from "@/services/Config";
import { sampleDeployment } from "../../support/fakes/platform";

const config = new Config(sampleDeployment("https://platform.example.org"));

describe("Config", () => {
  it.each([
    ["Quorvik", "Quorvik"],
    ["Draskov", "Draskov"],
    ["Tarnholm Region", "Sellandra"],
    ["Pember Loe", "Pemberloe"],
    ["quorvik", undefined],
    ["Tarnholm", undefined],
    ["", undefined],
    ["__proto__", undefined],
  ])("maps the pilot name %j to %j", (name, id) => {
    expect(config.getPilotMap().get(name)).toBe(id);
  });

  it("hands out the shared lists, not copies", () => {
    expect(config.getPilotIds()).toBe(config.getPilotIds());
    expect(config.getPilotIds()).toEqual(["Quorvik", "Sellandra", "Pemberloe", "Draskov"]);
    expect(config.getSupportedLanguages()).toEqual(["it", "en", "fi", "es", "sr", "sr_cyril"]);
    expect(config.getWebAppTypes()).toEqual(["Web Application", "Open Social Gadget"]);
  });

  it("gives each language its own about texts", () => {
    const all = (["it", "en", "fi", "es", "sr", "sr_cyril"] as const).map((lang) => [
      config.getAppInformation(lang),
      config.getCreditInfoP1(lang),
    ]);
    expect(new Set(all.map(([information]) => information)).size).toBe(6);
    expect(new Set(all.map(([, credit]) => credit)).size).toBe(6);
  });

  it.each(["de", "pt-BR", "", null, undefined, "toString"])(
    "gives no about text for the code %j",
    (code) => {
      expect(config.getAppInformation(code)).toBeUndefined();
      expect(config.getCreditInfoP1(code)).toBeUndefined();
    },
  );

  it("keeps the deployment values out of every accessor but their own", () => {
    expect(config.getClientId()).toBe(sampleDeployment().clientId);
    expect(config.getClientSecKey()).toBe(sampleDeployment().clientSecret);
    expect(config.getGoogleSignInClientID()).toBe(sampleDeployment().googleWebClientId);
    expect(config.getRedirectUri()).toBe("http://localhost");
  });
});
