import { describe, expect, it } from "vitest";
import { computed, createApp } from "vue";
import { createServices } from "@/app/composition";
import type { LanguageCode } from "@/i18n/languages";
import { Translator } from "@/i18n/translator";
import type { Platform } from "@/platform";
import { SERVICES, useT } from "@/shared/injection";
import type { LanguageRoot } from "@/shared/stores/language";
import {
  fakeInAppBrowser,
  fakeNetwork,
  memoryKeyValue,
  memoryWebStorage,
  recordingBusy,
  recordingConsole,
  recordingToaster,
  sampleDeployment,
  scriptedHttp,
} from "../../../support/fakes/platform";

/** The app's composition root over fakes, with `<html>` as a plain record of its `lang`. */
const setUp = () => {
  const platform = {
    native: false,
    http: scriptedHttp(),
    keyValue: memoryKeyValue(),
    webStorage: memoryWebStorage(),
    inAppBrowser: fakeInAppBrowser(false),
    console: recordingConsole(),
    toaster: recordingToaster(),
    busy: recordingBusy(),
    network: fakeNetwork(),
  } as unknown as Platform;
  const root: LanguageRoot = { lang: "" };
  const translator = new Translator();
  const services = createServices(platform, sampleDeployment(), translator, Promise.resolve(), {
    root,
  });
  const app = createApp({}).provide(SERVICES, services);
  const texts = app.runWithContext(() => useT());
  return { services, translator, root, texts };
};

describe("language store", () => {
  it("names the starting language on <html> as soon as it is created", () => {
    const { services, root } = setUp();
    expect(services.useLanguage().current).toBe("en");
    expect(root.lang).toBe("en");
  });

  it.each<[LanguageCode, string, string, string]>([
    ["it", "it", "Esci", "4 su 5"],
    ["fi", "fi", "Kirjaudu ulos", "4 / 5"],
    ["sr_cyril", "sr-Cyrl", "Одјава", "4 од 5"],
  ])(
    "switches to %s: <html lang=%j>, and labels already drawn re-evaluate",
    async (code, tag, logout, rating) => {
      const { services, root, texts } = setUp();
      const language = services.useLanguage();
      const label = computed(() => texts.t("menu_logout"));
      const ratingLine = computed(() => texts.format("lbl_rating", { rating: 4 }));
      expect(label.value).toBe("Logout");
      expect(ratingLine.value).toBe("4 of 5");

      await expect(language.setLanguage(code)).resolves.toBe(code);
      expect(language.current).toBe(code);
      expect(root.lang).toBe(tag);
      expect(label.value).toBe(logout);
      expect(ratingLine.value).toBe(rating);
      expect(texts.tData("menu_logout")).toBe(logout);
    },
  );

  it("follows a switch made on the translator itself, as the phone's language choice does", async () => {
    const { services, translator, root, texts } = setUp();
    const language = services.useLanguage();
    const label = computed(() => texts.t("menu_logout"));
    expect(label.value).toBe("Logout");
    await translator.use("it");
    expect(language.current).toBe("it");
    expect(root.lang).toBe("it");
    expect(label.value).toBe("Esci");
    expect(texts.tData(undefined)).toBe("");
  });
});
