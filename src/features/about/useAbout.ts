import { computed, type Ref } from "vue";
import type { SystemBrowser } from "@/platform/systemBrowser";
import type { LanguageCode } from "@/i18n/languages";
import type { Translator } from "@/i18n/translator";
import { creditsText, informationText } from "@/services/aboutTexts";
import { isWebAddress } from "@/services/webAddress";
import { FUNDING_SITE_URL, PARTNER_SITES } from "./sites";
import { versionLine } from "./versionLine";

const SITE_OPTIONS = "location=yes";

export interface AboutDeps {
  /** The app's version, as every screen shows it. */
  appVersion: string;
  translator: Pick<Translator, "translate">;
  /** The current language: the texts follow it. */
  language: Readonly<Ref<LanguageCode>>;
  systemBrowser: SystemBrowser;
}

/** The about screen: version, partner and funding sites, acknowledgement and information. */
export function useAbout({ appVersion, translator, language, systemBrowser }: AboutDeps) {
  const version = computed(() =>
    versionLine(translator.translate("lbl_version", language.value), appVersion),
  );
  const credits = computed(() => creditsText(language.value));
  const information = computed(() => informationText(language.value));

  /** The partner cities in settings order, two to a row. */
  const partnerRows = [PARTNER_SITES.slice(0, 2), PARTNER_SITES.slice(2, 4)];
  const fundingSite = FUNDING_SITE_URL;

  /** Opens a partner's or the funding body's site outside the app; only web addresses. */
  const openSite = (url: string): void => {
    if (isWebAddress(url)) systemBrowser.open(url, SITE_OPTIONS);
  };

  return { version, credits, information, partnerRows, fundingSite, openSite };
}
