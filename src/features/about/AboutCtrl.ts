import type { SystemBrowser } from "@/platform/systemBrowser";
import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";
import { isWebAddress } from "@/services/webAddress";
import { versionLine } from "./versionLine";

const SITE_OPTIONS = "location=yes";

export interface AboutDeps {
  /** The app's version, as every screen shows it. */
  appVersion: string;
  translator: Pick<Translator, "translate" | "currentLanguage">;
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
  version = "";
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

  /** Builds the screen's texts in the language current now. */
  init(): void {
    const { translator, config, appVersion } = this.deps;
    const language = translator.currentLanguage();
    this.version = versionLine(translator.translate("lbl_version"), appVersion);
    this.information = config.getAppInformation(language);
    this.credits_info_p1 = config.getCreditInfoP1(language);
  }

  /** Opens a partner's or the funding body's site outside the app; only web addresses. */
  openSite(url: string): void {
    if (isWebAddress(url)) this.deps.systemBrowser.open(url, SITE_OPTIONS);
  }
}
