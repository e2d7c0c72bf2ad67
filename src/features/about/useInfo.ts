import { computed, type Ref } from "vue";
import type { LanguageCode } from "@/i18n/languages";
import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";
import { versionLine } from "./versionLine";

export interface InfoDeps {
  /** The app's version, as every screen shows it. */
  appVersion: string;
  translator: Pick<Translator, "translate">;
  /** The current language: the texts follow it. */
  language: Readonly<Ref<LanguageCode>>;
  config: Pick<Config, "getAppInformation">;
}

/** The information screen: the app's version and the information text. */
export function useInfo({ appVersion, translator, language, config }: InfoDeps) {
  const version = computed(() =>
    versionLine(translator.translate("lbl_version", language.value), appVersion),
  );
  const information = computed(() => config.getAppInformation(language.value));
  return { version, information };
}
