import { createApp } from "vue";
import type { TranslationKey } from "@/i18n/tables/en";
import type { Translator } from "@/i18n/translator";
import type { ExitReason } from "@/platform/device";
import ClosedScreen from "./ClosedScreen.vue";

export const CLOSED_MESSAGES: Readonly<Record<ExitReason, TranslationKey>> = {
  signedOut: "lbl_signed_out",
  closed: "lbl_app_closed",
};

/**
 * What a browser shows once the app has been unmounted: the reason in the current language
 * and one button that starts a new run. It comes with the app rather than on demand, so it
 * shows also when the app's files can no longer be fetched.
 */
export const showClosedScreen = (
  host: Element,
  reason: ExitReason,
  translator: Pick<Translator, "translate">,
  restart: () => void,
): void => {
  createApp(ClosedScreen, {
    message: translator.translate(CLOSED_MESSAGES[reason]),
    actionLabel: translator.translate("lbl_start_again"),
    onRestart: restart,
  }).mount(host);
};
