import { describe, expect, it } from "vitest";
import { Config } from "@/services/Config";
import { sampleDeployment } from "../../support/fakes/platform";

const config = new Config(sampleDeployment("https://platform.example.org"));

describe("Config", () => {
  it("joins the service paths onto the platform base without doubled or missing slashes", () => {
    expect(config.getOrvaneProxyUri() + "userProfile").toBe(
      "https://platform.example.org/dev/api/orvaneplayer/api/userProfile",
    );
    expect(config.getServerURL() + "/oauth/token").toBe(
      "https://platform.example.org/dev/api/vorn/oauth/token",
    );
    expect(config.AUTH_PAGES_URL + "/eauth/authorize").toBe(
      "https://platform.example.org/vorn/eauth/authorize",
    );
    expect(config.getLogUri()).toBe("https://platform.example.org/dev/api/log/orvaneplayer");
  });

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

  it("hands out the shared lists and templates, not copies", () => {
    expect(config.getPilotIds()).toBe(config.getPilotIds());
    expect(config.getPilotIds()).toEqual(["Quorvik", "Sellandra", "Pemberloe", "Draskov"]);
    expect(config.getSupportedLanguages()).toEqual(["it", "en", "fi", "es", "sr", "sr_cyril"]);
    expect(config.getAppOpenJson()).toBe(config.getAppOpenJson());
    expect(config.getWebAppTypes()).toEqual(["Web Application", "Open Social Gadget"]);
  });

  it("holds the event templates with their keys in sending order and empty attributes", () => {
    expect(JSON.stringify(config.getAppDownloadJson())).toBe(
      '{"msg":"AppDownload","appId":"orvaneplayer","type":"AppDownload",' +
        '"custom_attr":{"userid":"","appid":"","pilot":"","appname":""}}',
    );
    expect(Object.keys(config.getPlayerAppSearchJson().custom_attr)).toEqual(["userid", "pilot"]);
    expect(config.getPlayerAccessJson().msg).toBe("PlayerAccess");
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
