import { TABLES } from "./tables";
import { DEFAULT_LANGUAGE, type LanguageCode } from "./languages";

type Listener = (language: LanguageCode) => void;

/**
 * The current language and the lookup of translation keys. Framework-free: screens subscribe
 * with `onChange` to re-render their labels when the language switches.
 */
export class Translator {
  #language: LanguageCode = DEFAULT_LANGUAGE;
  readonly #listeners = new Set<Listener>();

  /**
   * The key's text in the current language; a key that no table holds gives itself, an absent
   * key the empty text. Screens show the result as text, never as markup.
   */
  translate(key: string | null | undefined, language: LanguageCode = this.#language): string {
    if (key === null || key === undefined || key === "") return "";
    const table: Readonly<Record<string, string>> = TABLES[language];
    return Object.hasOwn(table, key) ? (table[key] ?? key) : key;
  }

  /** `translate` with `{name}` placeholders filled in. */
  format(
    key: string,
    values: Readonly<Record<string, string | number>>,
    language: LanguageCode = this.#language,
  ): string {
    return this.translate(key, language).replace(/\{(\w+)\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? String(values[name]) : whole,
    );
  }

  currentLanguage(): LanguageCode {
    return this.#language;
  }

  use(language: LanguageCode): Promise<LanguageCode> {
    if (language !== this.#language) {
      this.#language = language;
      for (const listener of this.#listeners) listener(language);
    }
    return Promise.resolve(language);
  }

  /** Calls `listener` after every switch; returns the function that stops it. */
  onChange(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
