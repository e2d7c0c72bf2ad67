import { createPinia, type Pinia } from "pinia";
import { markRaw } from "vue";
import type { Platform } from "@/platform";
import { whenIdle } from "@/platform/whenIdle";
import { firstScreen } from "@/shared/firstScreen";
import type { Services } from "@/shared/services";
import { defineHomeChoices } from "@/shared/stores/homeChoices";
import { defineLanguage, type LanguageRoot } from "@/shared/stores/language";
import { defineNetworkStatus } from "@/shared/stores/networkStatus";
import { defineSession } from "@/shared/stores/session";
import { Translator } from "@/i18n/translator";
import type { DeploymentValues } from "@/services/deployment";
import { Account } from "@/services/account/account";
import { accountSettings } from "@/services/account/accountSettings";
import type { AccessToken } from "@/services/account/authorizedCall";
import type { RandomBytes } from "@/services/account/signInSecrets";
import { webStateEchoMemory } from "@/services/account/stateEcho";
import { Catalog } from "@/services/catalog/catalog";
import { KeptCatalog } from "@/services/catalog/keptCatalog";
import { PlayerProxy } from "@/services/playerProxy";
import { Reviews } from "@/services/reviews";
import { AppStorage } from "@/services/appStorage";
import { endpointsOf } from "@/services/endpoints";
import { Notices } from "@/services/notices";
import { UsageLog } from "@/services/usage/usageLog";
import type { WaitLimits } from "@/services/waitLimits";

export interface ServiceOptions {
  /** The whole waits of a catalog fetch, a comments page and each account call. */
  timeouts?: WaitLimits;
  /** The stores' home; a fresh one by default. */
  pinia?: Pinia;
  /** The page's `<html>`, whose `lang` follows the language. */
  root?: LanguageRoot;
  /** The account's clock, which says when a token is due; the system's by default. */
  now?: () => number;
  /** The source of a sign-in's state and PKCE verifier; the secure one by default. */
  random?: RandomBytes;
  /** The token for catalog and comments calls; the account's token keeper by default. */
  accessToken?: AccessToken;
  /** The last list of each city; one over the platform's web storage by default. */
  keptCatalog?: KeptCatalog;
  /** Frees room when the store refuses a write; empties the kept catalog by default. */
  makeRoom?: () => void;
}

/**
 * The composition root: each service is handed the adapters and services it uses. Services
 * are kept out of Vue's reactivity (their private fields do not survive a proxy).
 */
export const createServices = (
  platform: Platform,
  deployment: DeploymentValues,
  translator: Translator,
  platformReady: Promise<void>,
  options: ServiceOptions = {},
): Services => {
  const endpoints = endpointsOf(deployment);
  // The kept catalog is only a cache: it gives way when the session cannot be written.
  const store = new AppStorage(platform.keyValue, platform.console, {
    makeRoom: options.makeRoom ?? (() => keptCatalog.clear()),
  });
  const keptCatalog =
    options.keptCatalog ??
    new KeptCatalog({
      storage: platform.webStorage,
      defer: whenIdle,
      sessionName: () => store.sessionName(),
    });
  const proxy = new PlayerProxy(platform.http, endpoints.playerProxy);
  const account = new Account({
    settings: accountSettings(deployment, endpoints),
    store,
    http: platform.http,
    proxy,
    inAppBrowser: platform.inAppBrowser,
    console: platform.console,
    cookies: platform.cookies,
    googleSignIn: platform.googleSignIn,
    lock: platform.sessionLock,
    stateEcho: webStateEchoMemory(platform.webStorage),
    now: options.now,
    random: options.random,
    ...(options.timeouts ? { timeoutMs: options.timeouts.accountMs } : {}),
  });
  const accessToken: AccessToken =
    options.accessToken ?? ((request) => account.accessToken(request));
  const catalog = new Catalog({
    store,
    proxy,
    accessToken,
    kept: keptCatalog,
    ...(options.timeouts ? { timeoutMs: options.timeouts.appsMs } : {}),
  });
  const usage = new UsageLog({
    http: platform.http,
    url: endpoints.log,
    token: deployment.loggingToken,
    store,
    ...(options.timeouts ? { timeoutMs: options.timeouts.logMs } : {}),
  });
  const notices = new Notices({ toaster: platform.toaster, busy: platform.busy, translator });
  const reviews = new Reviews({
    proxy,
    accessToken,
    ...(options.timeouts ? { timeoutMs: options.timeouts.commentsMs } : {}),
  });
  const pinia = options.pinia ?? createPinia();
  const homeState = defineHomeChoices({ sessionName: () => store.sessionName() })(pinia);
  const useLanguage = defineLanguage({
    translator,
    ...(options.root ? { root: options.root } : {}),
  });
  const useNetworkStatus = defineNetworkStatus(platform.network);
  const useSession = defineSession(store);
  return {
    platform: markRaw(platform),
    platformReady,
    store: markRaw(store),
    translator: markRaw(translator),
    usage: markRaw(usage),
    notices: markRaw(notices),
    proxy: markRaw(proxy),
    account: markRaw(account),
    reviews: markRaw(reviews),
    homeState,
    keptCatalog: markRaw(keptCatalog),
    catalog: markRaw(catalog),
    firstScreen: firstScreen(),
    pinia,
    useLanguage: () => useLanguage(pinia),
    useNetworkStatus: () => useNetworkStatus(pinia),
    useSession: () => useSession(pinia),
  };
};
