import { computed, type Ref } from "vue";
import type { LanguageCode } from "@/i18n/languages";
import type { Translator } from "@/i18n/translator";
import { informationText } from "@/services/aboutTexts";
import { versionLine } from "./versionLine";

export interface InfoDeps {
  /** The app's version, as every screen shows it. */
  appVersion: string;
  translator: Pick<Translator, "translate">;
  /** The current language: the texts follow it. */
  language: Readonly<Ref<LanguageCode>>;
}

/** The information screen: the app's version and the information text. */
export function useInfo({ appVersion, translator, language }: InfoDeps) {
  const version = computed(() =>
    versionLine(translator.translate("lbl_version", language.value), appVersion),
  );
  const information = computed(() => informationText(language.value));
  return { version, information };
}
