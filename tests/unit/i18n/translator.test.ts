import { describe, expect, it, vi } from "vitest";
import { chooseLanguage, languageOfTag } from "@/i18n/languageChoice";
import { LANGUAGES } from "@/i18n/languages";
import { Translator } from "@/i18n/translator";
import { recordingConsole } from "../../support/fakes/platform";

describe("Translator", () => {
  it("starts in English and gives a missing key as itself, an absent one as nothing", () => {
    const translator = new Translator();
    expect(translator.currentLanguage()).toBe("en");
    expect(translator.translate("menu_logout")).toBe("Logout");
    expect(translator.translate("lbl_unknown")).toBe("lbl_unknown");
    expect(translator.translate("toString")).toBe("toString");
    expect(translator.translate(undefined)).toBe("");
    expect(translator.translate(null)).toBe("");
  });

  it.each(LANGUAGES.map((code) => [code, code === "it" ? "errore" : "error"]))(
    "gives lbl_error in %s as %j",
    async (code, text) => {
      const translator = new Translator();
      await expect(translator.use(code)).resolves.toBe(code);
      expect(translator.translate("lbl_error")).toBe(text);
    },
  );

  it("tells its listeners about a switch, once", async () => {
    const translator = new Translator();
    const listener = vi.fn();
    const stop = translator.onChange(listener);
    await translator.use("fi");
    await translator.use("fi");
    stop();
    await translator.use("es");
    expect(listener.mock.calls).toEqual([["fi"]]);
  });

  it("fills placeholders and leaves unknown ones", () => {
    const translator = new Translator();
    expect(translator.format("lbl_rating", { rating: 4.5 })).toBe("4.5 of 5");
    expect(translator.format("lbl_rating", {})).toBe("{rating} of 5");
  });
});

describe("language choice", () => {
  it.each([
    ["fi-FI", "fi"],
    ["es-ES", "es"],
    ["sr-Latn-RS", "sr"],
    ["sr-Cyrl-RS", "sr"],
    ["it", "it"],
    ["de-DE", "en"],
    ["pt", "en"],
    ["IT-IT", "en"],
    ["it_IT", "en"],
    ["", "en"],
  ])("takes %j as %j", (tag, code) => {
    expect(languageOfTag(tag)).toBe(code);
  });

  it("uses the phone's language and says so on the console", async () => {
    const translator = new Translator();
    const console = recordingConsole();
    await chooseLanguage(
      { preferredLanguage: () => Promise.resolve("fi-FI") },
      translator,
      console,
    );
    expect(translator.currentLanguage()).toBe("fi");
    expect(console.lines).toEqual(["SUCCESS -> fi"]);
  });

  it("changes nothing without the service, or when it fails", async () => {
    const translator = new Translator();
    const console = recordingConsole();
    await chooseLanguage({}, translator, console);
    await chooseLanguage(
      { preferredLanguage: () => Promise.reject(new Error("no")) },
      translator,
      console,
    );
    expect(translator.currentLanguage()).toBe("en");
    expect(console.lines).toEqual([]);
  });

  it("reports a refused switch", async () => {
    const console = recordingConsole();
    await chooseLanguage(
      { preferredLanguage: () => Promise.resolve("it-IT") },
      { use: () => Promise.reject("busy") },
      console,
    );
    expect(console.lines).toEqual(["ERROR -> busy"]);
  });
});
