import { inject, toRef, type InjectionKey, type Ref } from "vue";
import type { LanguageCode } from "@/i18n/languages";
import type { TranslationKey } from "@/i18n/tables/en";
import type { AppActions } from "./stores/signIn";
import type { Services } from "./services";

export const SERVICES: InjectionKey<Services> = Symbol("services");
export const ACTIONS: InjectionKey<AppActions> = Symbol("actions");
/** Whether the side menu can be opened from the current screen (it cannot where a back step is). */
export const MENU_ENABLED: InjectionKey<Readonly<Ref<boolean>>> = Symbol("menu enabled");

const required = <T>(key: InjectionKey<T>): T => {
  const value = inject(key);
  if (value === undefined) throw new Error(`${String(key.description)} not provided`);
  return value;
};

export const useServices = (): Services => required(SERVICES);
export const useActions = (): AppActions => required(ACTIONS);
export const useMenuEnabled = (): Readonly<Ref<boolean>> => required(MENU_ENABLED);
/** The current language, for screen texts that are not labels (documents, settings texts). */
export const useCurrentLanguage = (): Readonly<Ref<LanguageCode>> => {
  const language = useServices().useLanguage();
  return toRef(() => language.current);
};

/** Translation for templates: re-evaluated when the language switches. */
export const useT = () => {
  const services = useServices();
  const { translator } = services;
  const language = services.useLanguage();
  // Reading `language.current` makes every label re-render when the language switches.
  const t = (key: TranslationKey): string => translator.translate(key, language.current);
  /** For keys that come from data (a language name, a gender). */
  const tData = (key: string | null | undefined): string =>
    translator.translate(key, language.current);
  const format = (key: TranslationKey, values: Readonly<Record<string, string | number>>) =>
    translator.format(key, values, language.current);
  return { t, tData, format };
};
