import { describe, expect, it, vi } from "vitest";
import { DIRECTIVE_URL, useTerms } from "@/features/terms/useTerms";
import { Translator } from "@/i18n/translator";
import { AppStorage } from "@/services/appStorage";
import { memoryKeyValue, recordingConsole } from "../../../support/fakes/platform";
import { followedLanguage } from "../../../support/followedLanguage";
import { inScope } from "../../../support/inScope";

const termsScreen = (
  stored: Record<string, string> = {},
  shown: () => Promise<void> = () => Promise.resolve(),
) => {
  const kv = memoryKeyValue(stored);
  const console = recordingConsole();
  const steps: string[] = [];
  const open = vi.fn();
  const translator = new Translator();
  const terms = inScope(() =>
    useTerms({
      store: new AppStorage(kv, console),
      translator,
      language: followedLanguage(translator),
      inAppBrowser: { open },
      console,
      goHome: () => void steps.push("home"),
      notice: (text, ms) => (steps.push(`notice ${text} ${ms}`), shown()),
      exitApp: (reason) => void steps.push(`exit ${reason}`),
    }),
  );
  return { terms, kv, console, steps, open, translator };
};

describe("useTerms", () => {
  it("asks for acceptance while the flag is absent, in the current language's document", async () => {
    const { terms, translator } = termsScreen();
    await translator.use("sr_cyril");
    terms.readAcceptance();
    expect(terms.termsFile.value).toBe("resources/terms-sr_cyril");
    expect(terms.accepting.value).toBe(true);
  });

  it("switches to the document of a language chosen while it is shown", async () => {
    const { terms, translator } = termsScreen();
    expect(terms.termsFile.value).toBe("resources/terms-en");
    await translator.use("fi");
    expect(terms.termsFile.value).toBe("resources/terms-fi");
  });

  it("only shows the document once accepted", () => {
    const { terms } = termsScreen({ isPrivacyAccepted: "true" });
    terms.readAcceptance();
    expect(terms.accepting.value).toBe(false);
  });

  it("stores the flag and goes home on acceptance", () => {
    const { terms, kv, steps } = termsScreen();
    terms.accept();
    expect(kv.data.get("isPrivacyAccepted")).toBe("true");
    expect(steps).toEqual(["home"]);
  });

  it("stays and says so when storage cannot hold the acceptance", () => {
    const { terms, kv, steps } = termsScreen();
    kv.refuse = true;
    terms.accept();
    expect(kv.data.has("isPrivacyAccepted")).toBe(false);
    expect(steps).toEqual(["notice error 1800"]);
  });

  it("says so for 1800 ms on refusal, then closes the app, keeping what is stored", async () => {
    const { terms, kv, steps, console } = termsScreen({ userId: '{"userId":"1"}' });
    await terms.refuse();
    expect(steps).toEqual(["notice Terms refused. 1800", "exit closed"]);
    expect(console.lines).toEqual(["App closed"]);
    expect([...kv.data.keys()]).toEqual(["userId"]);
  });

  it("closes the app on refusal also when its notice cannot be shown", async () => {
    const { terms, steps } = termsScreen({}, () => Promise.reject(new Error("chunk failed")));
    await terms.refuse();
    expect(steps).toEqual(["notice Terms refused. 1800", "exit closed"]);
  });

  it("opens the directive over the app", () => {
    const { terms, open } = termsScreen();
    terms.openDirective();
    expect(open).toHaveBeenCalledWith(DIRECTIVE_URL, "_blank", "");
  });
});
