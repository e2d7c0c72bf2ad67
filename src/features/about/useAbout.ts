import { computed, type Ref } from "vue";
import type { SystemBrowser } from "@/platform/systemBrowser";
import type { LanguageCode } from "@/i18n/languages";
import type { Translator } from "@/i18n/translator";
import type { Config } from "@/services/Config";
import { isWebAddress } from "@/services/webAddress";
import { versionLine } from "./versionLine";

const SITE_OPTIONS = "location=yes";

export interface AboutDeps {
  /** The app's version, as every screen shows it. */
  appVersion: string;
  translator: Pick<Translator, "translate">;
  /** The current language: the texts follow it. */
  language: Readonly<Ref<LanguageCode>>;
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
export function useAbout({ appVersion, translator, language, config, systemBrowser }: AboutDeps) {
  const version = computed(() =>
    versionLine(translator.translate("lbl_version", language.value), appVersion),
  );
  const credits = computed(() => config.getCreditInfoP1(language.value));
  const information = computed(() => config.getAppInformation(language.value));

  const partners = config
    .getPilotIds()
    .map((city, index): PartnerSite => ({ city, url: config.PARTNER_SITE_URLS[index] ?? "" }));
  /** The partner cities in settings order, two to a row. */
  const partnerRows = [partners.slice(0, 2), partners.slice(2, 4)];
  const fundingSite = config.FUNDING_SITE_URL;

  /** Opens a partner's or the funding body's site outside the app; only web addresses. */
  const openSite = (url: string): void => {
    if (isWebAddress(url)) systemBrowser.open(url, SITE_OPTIONS);
  };

  return { version, credits, information, partnerRows, fundingSite, openSite };
}
