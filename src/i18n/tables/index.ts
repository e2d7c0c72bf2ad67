import type { LanguageCode } from "../languages";
import { en, type TranslationKey } from "./en";
import { es } from "./es";
import { fi } from "./fi";
import { it } from "./it";
import { sr } from "./sr";
import { sr_cyril } from "./sr_cyril";

export type { TranslationKey } from "./en";

export const TABLES: Readonly<Record<LanguageCode, Readonly<Record<TranslationKey, string>>>> = {
  it,
  en,
  fi,
  es,
  sr,
  sr_cyril,
};
