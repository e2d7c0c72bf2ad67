import { createPinia, type Pinia } from "pinia";
import { markRaw } from "vue";
import type { Platform } from "@/platform";
import { createHomeState, type HomeState } from "@/shared/stores/homeChoices";
import { Translator } from "@/i18n/translator";
import { Config } from "@/services/Config";
import type { DeploymentValues } from "@/services/deployment";
import { LoggingTokenSrv } from "@/services/LoggingTokenSrv";
import { LoginSrv } from "@/services/LoginSrv";
import type { AccessToken } from "@/services/account/authorizedCall";
import type { RandomBytes } from "@/services/account/signInSecrets";
import { webStateEchoMemory } from "@/services/account/stateEcho";
import { Catalog } from "@/services/catalog/Catalog";
import { KeptCatalog } from "@/services/catalog/keptCatalog";
import { PlayerProxy } from "@/services/playerProxy";
import { PlayStore } from "@/services/PlayStore";
import { StorageSrv } from "@/services/StorageSrv";
import { Utils } from "@/services/Utils";
import type { WaitLimits } from "@/services/waitLimits";

/** Every service of a run, created once. */
export interface Services {
  platform: Platform;
  /** Settles once the platform-ready set-up has run. */
  platformReady: Promise<void>;
  config: Config;
  loggingToken: LoggingTokenSrv;
  store: StorageSrv;
  translator: Translator;
  utils: Utils;
  proxy: PlayerProxy;
  loginSrv: LoginSrv;
  playStore: PlayStore;
  /** The home screen's choices, kept across builds of the screen within one session. */
  homeState: HomeState;
  /** The last list of each city, for a run without network. */
  keptCatalog: KeptCatalog;
  /** The catalog cache, which a session change elsewhere empties. */
  catalog: Catalog;
  /** The stores of state that outlives a screen; the app installs it. */
  pinia: Pinia;
}

/** A job for when the page is idle, so that no write sits on the path of the screen it follows. */
const whenIdle = (job: () => void): void => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(job, { timeout: 2000 });
  else setTimeout(job, 0);
};

export interface ServiceOptions {
  /** The whole waits of a catalog fetch, a comments page and each account call. */
  timeouts?: WaitLimits;
  /** The stores' home; a fresh one by default. */
  pinia?: Pinia;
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
  const config = new Config(deployment);
  const loggingToken = new LoggingTokenSrv(deployment.loggingToken);
  // The kept catalog is only a cache: it gives way when the session cannot be written.
  const store = new StorageSrv(platform.keyValue, platform.console, {
    makeRoom: options.makeRoom ?? (() => keptCatalog.clear()),
  });
  const keptCatalog =
    options.keptCatalog ??
    new KeptCatalog({
      storage: platform.webStorage,
      defer: whenIdle,
      sessionName: () => store.sessionName(),
    });
  const proxy = new PlayerProxy(platform.http, config.getOrvaneProxyUri());
  const loginSrv = new LoginSrv({
    config,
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
    options.accessToken ?? ((request) => loginSrv.accessToken(request));
  const catalog = new Catalog({
    config,
    store,
    proxy,
    accessToken,
    kept: keptCatalog,
    ...(options.timeouts ? { timeoutMs: options.timeouts.appsMs } : {}),
  });
  const utils = new Utils({
    config,
    store,
    http: platform.http,
    loggingToken,
    toaster: platform.toaster,
    busy: platform.busy,
    translator,
    catalog,
    ...(options.timeouts ? { logTimeoutMs: options.timeouts.logMs } : {}),
  });
  const playStore = new PlayStore({
    proxy,
    accessToken,
    ...(options.timeouts ? { timeoutMs: options.timeouts.commentsMs } : {}),
  });
  const pinia = options.pinia ?? createPinia();
  const homeState = createHomeState(() => store.sessionName());
  return {
    platform: markRaw(platform),
    platformReady,
    config: markRaw(config),
    loggingToken: markRaw(loggingToken),
    store: markRaw(store),
    translator: markRaw(translator),
    utils: markRaw(utils),
    proxy: markRaw(proxy),
    loginSrv: markRaw(loginSrv),
    playStore: markRaw(playStore),
    homeState: markRaw(homeState),
    keptCatalog: markRaw(keptCatalog),
    catalog: markRaw(catalog),
    pinia,
  };
};
