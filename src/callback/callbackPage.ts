import { createApp } from "vue";
import { languageOfTag } from "@/i18n/languageChoice";
import { languageTag } from "@/i18n/languages";
import { Translator } from "@/i18n/translator";
import CallbackAlone from "./CallbackAlone.vue";
import { handOver } from "./handOver";

export { isCallbackPage } from "./handOver";

/**
 * Runs the callback page in place of the app: hands the address over and closes, or, opened on
 * its own, says so in the browser's language with a link to the app. The app never starts on
 * this page, so what is returned never settles.
 */
export const runCallbackPage = (host: Element, appAddress: string): Promise<never> => {
  if (handOver(window) === "alone") {
    const language = languageOfTag(navigator.language);
    const translator = new Translator();
    document.documentElement.lang = languageTag(language);
    createApp(CallbackAlone, {
      message: translator.translate("lbl_callback_alone", language),
      linkLabel: translator.translate("lbl_callback_open_app", language),
      appAddress,
    }).mount(host);
  }
  return new Promise<never>(() => undefined);
};
