import type { Pinia } from "pinia";
import type { Translator } from "@/i18n/translator";
import type { Platform } from "@/platform";
import type { Account } from "@/services/account/account";
import type { Catalog } from "@/services/catalog/catalog";
import type { KeptCatalog } from "@/services/catalog/keptCatalog";
import type { PlayerProxy } from "@/services/playerProxy";
import type { Reviews } from "@/services/reviews";
import type { AppStorage } from "@/services/appStorage";
import type { Notices } from "@/services/notices";
import type { UsageLog } from "@/services/usage/usageLog";
import type { FirstScreen } from "./firstScreen";
import type { HomeState } from "./stores/homeChoices";
import type { LanguageStore } from "./stores/language";
import type { NetworkStatusStore } from "./stores/networkStatus";
import type { SessionStore } from "./stores/session";

/** Every service of a run, created once. */
export interface Services {
  platform: Platform;
  /** Settles once the platform-ready set-up has run. */
  platformReady: Promise<void>;
  store: AppStorage;
  translator: Translator;
  /** Usage events for the logging service. */
  usage: UsageLog;
  /** Toasts and the busy indicator. */
  notices: Notices;
  proxy: PlayerProxy;
  account: Account;
  reviews: Reviews;
  /** The home screen's choices, kept across builds of the screen within one session. */
  homeState: HomeState;
  /** The last list of each city, for a run without network. */
  keptCatalog: KeptCatalog;
  /** The catalog cache, which a session change elsewhere empties. */
  catalog: Catalog;
  /** When the first screen has drawn what it opens with. */
  firstScreen: FirstScreen;
  /** The stores of state that outlives a screen; the app installs it. */
  pinia: Pinia;
  /** The language the screens show (created at its first use, as every store here). */
  useLanguage: () => LanguageStore;
  /** Whether the device has a connection, and how often it came back. */
  useNetworkStatus: () => NetworkStatusStore;
  /** The stored session's name and user. */
  useSession: () => SessionStore;
}
