import { inject, type InjectionKey, type Ref } from "vue";
import type { TranslationKey } from "@/i18n/tables/en";
import type { AppActions } from "./actions";
import type { Services } from "./composition";

export const SERVICES: InjectionKey<Services> = Symbol("services");
export const ACTIONS: InjectionKey<AppActions> = Symbol("actions");
export const LANGUAGE: InjectionKey<Readonly<Ref<string>>> = Symbol("language");

const required = <T>(key: InjectionKey<T>): T => {
  const value = inject(key);
  if (value === undefined) throw new Error(`${String(key.description)} not provided`);
  return value;
};

export const useServices = (): Services => required(SERVICES);
export const useActions = (): AppActions => required(ACTIONS);

/** Translation for templates: re-evaluated when the language switches. */
export const useT = () => {
  const { translator } = useServices();
  const language = required(LANGUAGE);
  const t = (key: TranslationKey): string => {
    void language.value;
    return translator.translate(key);
  };
  /** For keys that come from data (a language name, a gender). */
  const tData = (key: string | null | undefined): string => {
    void language.value;
    return translator.translate(key);
  };
  const format = (key: TranslationKey, values: Readonly<Record<string, string | number>>) => {
    void language.value;
    return translator.format(key, values);
  };
  return { t, tData, format };
};
