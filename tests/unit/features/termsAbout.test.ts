import { describe, expect, it, vi } from "vitest";
import { AboutCtrl } from "@/features/about/AboutCtrl";
import { InfoCtrl } from "@/features/about/InfoCtrl";
import { TermsCtrl } from "@/features/terms/TermsCtrl";
import { Translator } from "@/i18n/translator";
import { Config } from "@/services/Config";
import { StorageSrv } from "@/services/StorageSrv";
import { memoryKeyValue, recordingConsole, sampleDeployment } from "../../support/fakes/platform";

const config = new Config(sampleDeployment());

const termsScreen = (stored: Record<string, string> = {}) => {
  const kv = memoryKeyValue(stored);
  const console = recordingConsole();
  const steps: string[] = [];
  const open = vi.fn();
  const translator = new Translator();
  const ctrl = new TermsCtrl({
    store: new StorageSrv(kv, console),
    translator,
    config,
    inAppBrowser: { open },
    console,
    goHome: () => void steps.push("home"),
    notice: (text, ms) => (steps.push(`notice ${text} ${ms}`), Promise.resolve()),
    exitApp: (reason) => void steps.push(`exit ${reason}`),
  });
  return { ctrl, kv, console, steps, open, translator };
};

describe("TermsCtrl", () => {
  it("asks for acceptance while the flag is absent, in the current language's document", async () => {
    const { ctrl, translator } = termsScreen();
    await translator.use("sr_cyril");
    ctrl.enter();
    expect(ctrl.termsfile).toBe("resources/terms-sr_cyril");
    expect(ctrl.accepting).toBe(true);
  });

  it("only shows the document once accepted", () => {
    const { ctrl } = termsScreen({ isPrivacyAccepted: "true" });
    ctrl.enter();
    expect(ctrl.accepting).toBe(false);
  });

  it("stores the flag and goes home on acceptance", () => {
    const { ctrl, kv, steps } = termsScreen();
    ctrl.acceptPrivacy();
    expect(kv.data.get("isPrivacyAccepted")).toBe("true");
    expect(steps).toEqual(["home"]);
  });

  it("stays and says so when storage cannot hold the acceptance", () => {
    const { ctrl, kv, steps } = termsScreen();
    kv.refuse = true;
    ctrl.acceptPrivacy();
    expect(kv.data.has("isPrivacyAccepted")).toBe(false);
    expect(steps).toEqual(["notice error 1800"]);
  });

  it("says so for 1800 ms on refusal, then closes the app, keeping what is stored", async () => {
    const { ctrl, kv, steps, console } = termsScreen({ userId: '{"userId":"1"}' });
    await ctrl.refusePrivacy();
    expect(steps).toEqual(["notice Terms refused. 1800", "exit closed"]);
    expect(console.lines).toEqual(["App closed"]);
    expect([...kv.data.keys()]).toEqual(["userId"]);
  });

  it("opens the directive over the app", () => {
    const { ctrl, open } = termsScreen();
    ctrl.link();
    expect(open).toHaveBeenCalledWith(config.DIRECTIVE_URL, "_blank", "");
  });
});

describe("AboutCtrl", () => {
  const aboutScreen = (translator = new Translator()) => {
    const open = vi.fn();
    const ctrl = new AboutCtrl({
      appVersion: "4.5.6",
      translator,
      config,
      systemBrowser: { open, openMail: vi.fn() },
    });
    return { ctrl, open };
  };

  it("shows the version it is given, worded like the information screen's", () => {
    const translator = new Translator();
    void translator.use("fi");
    const { ctrl } = aboutScreen(translator);
    const info = new InfoCtrl({ appVersion: "4.5.6", translator, config });
    ctrl.init();
    info.init();
    expect([ctrl.version, info.version]).toEqual(["Versio 4.5.6", "Versio 4.5.6"]);
  });

  it("puts the partner cities two to a row, in settings order, and opens their sites outside", () => {
    const { ctrl, open } = aboutScreen();
    expect(ctrl.partnerRows.map((row) => row.map((p) => p.city))).toEqual([
      ["Quorvik", "Sellandra"],
      ["Pemberloe", "Draskov"],
    ]);
    ctrl.openSite(ctrl.partnerRows[1]?.[0]?.url ?? "");
    ctrl.openSite("javascript:alert(1)");
    expect(open.mock.calls).toEqual([[config.PARTNER_SITE_URLS[2], "location=yes"]]);
  });
});
