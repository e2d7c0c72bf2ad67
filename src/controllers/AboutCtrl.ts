import type { DeviceServices } from "@/platform/device";
import type { SystemBrowser } from "@/platform/systemBrowser";
import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";
import { isWebAddress } from "@/services/webAddress";

export const FALLBACK_VERSION = "v0.2.9";
const SITE_OPTIONS = "location=yes";

export interface AboutDeps {
  device: Pick<DeviceServices, "appVersion">;
  translator: Pick<Translator, "currentLanguage">;
  config: Pick<
    Config,
    | "getAppInformation"
    | "getCreditInfoP1"
    | "getPilotIds"
    | "PARTNER_SITE_URLS"
    | "FUNDING_SITE_URL"
  >;
  systemBrowser: SystemBrowser;
}

export interface PartnerSite {
  city: string;
  url: string;
}

/** The about screen: version, partner and funding sites, acknowledgement and information. */
export class AboutCtrl {
  version = FALLBACK_VERSION;
  credits_info_p1: string | undefined = undefined;
  information: string | undefined = undefined;
  /** The partner cities in settings order, two to a row. */
  readonly partnerRows: PartnerSite[][];
  readonly fundingSite: string;

  private readonly deps: AboutDeps;

  constructor(deps: AboutDeps) {
    this.deps = deps;
    const partners = deps.config
      .getPilotIds()
      .map((city, index) => ({ city, url: deps.config.PARTNER_SITE_URLS[index] ?? "" }));
    this.partnerRows = [partners.slice(0, 2), partners.slice(2, 4)];
    this.fundingSite = deps.config.FUNDING_SITE_URL;
  }

  /** Builds the screen's texts in the language current now; the version follows the phone's answer. */
  async init(): Promise<void> {
    const language = this.deps.translator.currentLanguage();
    this.information = this.deps.config.getAppInformation(language);
    this.credits_info_p1 = this.deps.config.getCreditInfoP1(language);
    if (this.deps.device.appVersion === undefined) return;
    try {
      this.version = `v ${await this.deps.device.appVersion()}`;
    } catch {
      this.version = FALLBACK_VERSION;
    }
  }

  /** Opens a partner's or the funding body's site outside the app; only web addresses. */
  openSite(url: string): void {
    if (isWebAddress(url)) this.deps.systemBrowser.open(url, SITE_OPTIONS);
  }
}
