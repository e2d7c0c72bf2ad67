import { computed, ref, type Ref } from "vue";
import type { DeviceServices } from "@/platform/device";
import type { InAppBrowser } from "@/platform/inAppBrowser";
import type { LogConsole } from "@/platform/logConsole";
import type { LanguageCode } from "@/i18n/languages";
import type { Translator } from "@/i18n/translator";
import { STORAGE_KEYS, type AppStorage } from "@/services/appStorage";

const REFUSAL_NOTICE_MS = 1800;

/** The data-protection directive the terms refer to. */
export const DIRECTIVE_URL =
  "https://eur-lex.europa.eu/LexUriServ/LexUriServ.do?uri=OJ:L:1995:281:0031:0050:EN:PDF";

export interface TermsDeps {
  store: Pick<AppStorage, "get" | "set">;
  translator: Pick<Translator, "translate">;
  /** The current language: the document follows it. */
  language: Readonly<Ref<LanguageCode>>;
  inAppBrowser: Pick<InAppBrowser, "open">;
  console: LogConsole;
  /** Opens the home screen with no back step to this one. */
  goHome: () => void;
  /** Shows `text` in a popup without title or buttons and closes it after `ms`. */
  notice: (text: string, ms: number) => Promise<void>;
  exitApp: DeviceServices["exitApp"];
}

/** The terms screen: the document in the user's language, and acceptance while it is due. */
export function useTerms(deps: TermsDeps) {
  const acceptanceDue = () => deps.store.get(STORAGE_KEYS.privacyAccepted) === null;

  /** The document to show, without its extension. */
  const termsFile = computed(() => `resources/terms-${deps.language.value}`);
  /** Accept and Reject are offered: the terms were never accepted on this device. */
  const accepting = ref(acceptanceDue());
  const refusing = ref(false);

  /** Every time the screen is shown, as the acceptance may have been stored meanwhile. */
  const readAcceptance = (): void => {
    accepting.value = acceptanceDue();
  };

  const accept = (): void => {
    // A storage that refuses even after making room cannot hold the acceptance: home would only
    // send the user back here, so the screen stays and says so.
    if (!deps.store.set(STORAGE_KEYS.privacyAccepted, true)) {
      void deps.notice(deps.translator.translate("lbl_error"), REFUSAL_NOTICE_MS);
      return;
    }
    deps.goHome();
  };

  /** Says that the terms were refused, then ends the app; the stored state stays as it was. */
  const refuse = async (): Promise<void> => {
    if (refusing.value) return;
    refusing.value = true;
    // A notice that cannot be shown (its dialog's code failed to load) does not keep the app open.
    await deps
      .notice(deps.translator.translate("terms_refused_alert_text"), REFUSAL_NOTICE_MS)
      .catch(() => undefined);
    deps.exitApp("closed");
    deps.console.log("App closed");
  };

  /** The directive's published text, over the app. */
  const openDirective = (): void => {
    deps.inAppBrowser.open(DIRECTIVE_URL, "_blank", "");
  };

  return { termsFile, accepting, refusing, readAcceptance, accept, refuse, openDirective };
}
