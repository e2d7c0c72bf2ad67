import { isLanguageCode, type LanguageCode } from "./languages";
import type { Translator } from "./translator";

/** The language code of a tag: its text up to the first "-", if that is a supported code. */
export const languageOfTag = (tag: string): LanguageCode => {
  const dash = tag.indexOf("-");
  const code = dash === -1 ? tag : tag.slice(0, dash);
  return isLanguageCode(code) ? code : "en";
};

/** Switches to the phone's preferred language once the platform is ready. */
export const chooseLanguage = async (
  device: { preferredLanguage?: () => Promise<string> },
  translator: Pick<Translator, "use">,
  console: { log(line: string): void },
): Promise<void> => {
  if (device.preferredLanguage === undefined) return;
  let tag: string;
  try {
    tag = await device.preferredLanguage();
  } catch {
    return;
  }
  try {
    const code = await translator.use(languageOfTag(tag));
    console.log(`SUCCESS -> ${code}`);
  } catch (reason: unknown) {
    console.log(`ERROR -> ${String(reason)}`);
  }
};
