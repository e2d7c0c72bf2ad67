import { ref, type Ref } from "vue";
import type { LanguageCode } from "@/i18n/languages";
import type { Translator } from "@/i18n/translator";

/** The current language as the language store gives it to screens: a ref that follows `translator`. */
export const followedLanguage = (translator: Translator): Readonly<Ref<LanguageCode>> => {
  const language = ref(translator.currentLanguage());
  translator.onChange((code) => {
    language.value = code;
  });
  return language;
};
