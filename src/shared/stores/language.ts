import { defineStore } from "pinia";
import { shallowRef } from "vue";
import { languageTag, type LanguageCode } from "@/i18n/languages";
import type { Translator } from "@/i18n/translator";

/** The page's root element, whose `lang` tells the browser and screen readers the language. */
export interface LanguageRoot {
  lang: string;
}

export interface LanguageDeps {
  translator: Pick<Translator, "currentLanguage" | "use" | "onChange">;
  /** `<html>`; without one (outside a page) only the language itself is kept. */
  root?: LanguageRoot;
}

/**
 * The language the screens show. The translator stays the one that switches (the phone's
 * language choice and `setLanguage` both go through it); this store follows its every switch, so
 * labels that read `current` re-render.
 */
export const defineLanguage = (deps: LanguageDeps) =>
  defineStore("language", () => {
    const current = shallowRef<LanguageCode>(deps.translator.currentLanguage());
    const follow = (code: LanguageCode): void => {
      current.value = code;
      if (deps.root) deps.root.lang = languageTag(code);
    };
    follow(current.value);
    deps.translator.onChange(follow);

    /** Switches the whole app to `code`. */
    const setLanguage = (code: LanguageCode): Promise<LanguageCode> => deps.translator.use(code);

    return { current, setLanguage };
  });

export type LanguageStore = ReturnType<ReturnType<typeof defineLanguage>>;
