import type { DeviceServices } from "@/platform/device";
import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";

export const FALLBACK_INFO_VERSION = "0.3.3";

export interface InfoDeps {
  device: Pick<DeviceServices, "appVersion">;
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

  /** Builds the screen's texts; the version line follows the phone's answer when it comes. */
  async init(): Promise<void> {
    const { device, translator, config } = this.deps;
    const label = translator.translate("lbl_version");
    this.information = config.getAppInformation(translator.currentLanguage());
    this.version = label + FALLBACK_INFO_VERSION;
    if (device.appVersion === undefined) return;
    try {
      this.version = `${label} ${await device.appVersion()}`;
    } catch {
      // The fallback line stays.
    }
  }
}
