import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";
import { versionLine } from "./versionLine";

export interface InfoDeps {
  /** The app's version, as every screen shows it. */
  appVersion: string;
  translator: Pick<Translator, "translate" | "currentLanguage">;
  config: Pick<Config, "getAppInformation">;
}

/** The information screen: the app's version and the information text. */
export class InfoCtrl {
  version = "";
  information: string | undefined = undefined;
  private readonly deps: InfoDeps;

  constructor(deps: InfoDeps) {
    this.deps = deps;
  }

  /** Builds the screen's texts in the language current now. */
  init(): void {
    const { appVersion, translator, config } = this.deps;
    this.version = versionLine(translator.translate("lbl_version"), appVersion);
    this.information = config.getAppInformation(translator.currentLanguage());
  }
}
