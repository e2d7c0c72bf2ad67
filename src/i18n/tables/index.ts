import type { LanguageCode } from "../languages";
import { en, type TranslationKey } from "./en.ts";
import { es } from "./es.ts";
import { fi } from "./fi.ts";
import { it } from "./it.ts";
import { sr } from "./sr.ts";
import { sr_cyril } from "./sr_cyril.ts";

export type { TranslationKey } from "./en.ts";

export const TABLES: Readonly<Record<LanguageCode, Readonly<Record<TranslationKey, string>>>> = {
  it,
  en,
  fi,
  es,
  sr,
  sr_cyril,
};
