import type { DeviceServices } from "@/platform/device";
import type { InAppBrowser } from "@/platform/inAppBrowser";
import type { LogConsole } from "@/platform/logConsole";
import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";
import { STORAGE_KEYS, type StorageSrv } from "@/services/StorageSrv";

export const REFUSAL_NOTICE_MS = 1800;

export interface TermsDeps {
  store: Pick<StorageSrv, "get" | "set">;
  translator: Pick<Translator, "translate" | "currentLanguage">;
  config: Pick<Config, "DIRECTIVE_URL">;
  inAppBrowser: Pick<InAppBrowser, "open">;
  console: LogConsole;
  /** Opens the home screen with no back step to this one. */
  goHome: () => void;
  /** Shows `text` in a popup without title or buttons and closes it after `ms`. */
  notice: (text: string, ms: number) => Promise<void>;
  exitApp: DeviceServices["exitApp"];
}

/** The terms screen: the document in the user's language, and acceptance while it is due. */
export class TermsCtrl {
  termsfile = "";
  accepting = true;
  refusing = false;

  private readonly deps: TermsDeps;

  constructor(deps: TermsDeps) {
    this.deps = deps;
  }

  /** Every time the screen is shown. */
  enter(): void {
    this.termsfile = `resources/terms-${this.deps.translator.currentLanguage()}`;
    this.accepting = this.deps.store.get(STORAGE_KEYS.privacyAccepted) === null;
  }

  acceptPrivacy(): void {
    // A storage that refuses even after making room cannot hold the acceptance: home would only
    // send the user back here, so the screen stays and says so.
    if (!this.deps.store.set(STORAGE_KEYS.privacyAccepted, true)) {
      void this.deps.notice(this.deps.translator.translate("lbl_error"), REFUSAL_NOTICE_MS);
      return;
    }
    this.goToProposalsList();
  }

  goToProposalsList(): void {
    this.deps.goHome();
  }

  /** Says that the terms were refused, then ends the app; the stored state stays as it was. */
  async refusePrivacy(): Promise<void> {
    if (this.refusing) return;
    this.refusing = true;
    await this.deps.notice(
      this.deps.translator.translate("terms_refused_alert_text"),
      REFUSAL_NOTICE_MS,
    );
    this.deps.exitApp("closed");
    this.deps.console.log("App closed");
  }

  /** The directive's published text, over the app. */
  link(): void {
    this.deps.inAppBrowser.open(this.deps.config.DIRECTIVE_URL, "_blank", "");
  }
}
