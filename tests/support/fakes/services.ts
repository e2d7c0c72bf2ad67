import { Translator } from "@/i18n/translator";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { CookieStore } from "@/platform/cookies";
import type { GoogleSignIn } from "@/platform/googleSignIn";
import { Config } from "@/services/Config";
import type { DeploymentValues } from "@/services/deployment";
import { Catalog, type CatalogDeps } from "@/services/catalog/Catalog";
import { LoginSrv } from "@/services/LoginSrv";
import type { SessionLock } from "@/platform/sessionLock";
import type { AccessToken } from "@/services/account/authorizedCall";
import { PlayStore } from "@/services/PlayStore";
import { PlayerProxy } from "@/services/playerProxy";
import { StorageSrv } from "@/services/StorageSrv";
import { Utils } from "@/services/Utils";
import { accountSettings } from "@/services/account/accountSettings";
import { endpointsOf } from "@/services/endpoints";
import { Notices } from "@/services/notices";
import { UsageLog } from "@/services/usage/usageLog";
import {
  fakeInAppBrowser,
  memoryKeyValue,
  recordingBusy,
  recordingConsole,
  recordingToaster,
  sampleDeployment,
  scriptedHttp,
} from "./platform";

/** The real foundation services over fakes of the platform. */
export const foundation = (
  options: {
    stored?: Record<string, string>;
    answer?: (request: HttpRequest) => HttpResult | Promise<HttpResult>;
    /** True for the phone's in-app browser, false for a browser popup. */
    phone?: boolean;
    /** The platform base the services talk to (an emulator's address in a wire test). */
    platformBase?: string;
    /** True when the browser refuses every sign-in window (a popup no tap opened). */
    blockedWindows?: boolean;
    cookies?: CookieStore;
    google?: GoogleSignIn;
    now?: () => number;
    /** Replaces the token keeper for catalog and comments calls. */
    accessToken?: () => Promise<string>;
    timeouts?: { appsMs?: number; commentsMs?: number; accountMs?: number; logMs?: number };
    /** Replaces the secure random source (a sign-in's state and PKCE verifier). */
    random?: (length: number) => Uint8Array;
    /** The browser build's callback page, sent as the redirect URI. */
    webRedirectUri?: string;
    /** Where the catalog keeps each city's last list. */
    kept?: CatalogDeps["kept"];
    /** The key-value store, for a second tab over the same data (`memoryKeyValue().tab()`). */
    kv?: ReturnType<typeof memoryKeyValue>;
    /** The session lock; one instance given to two tabs is the lock they share. */
    lock?: SessionLock;
    /** Frees room when the store refuses a write. */
    makeRoom?: () => void;
    /** Deployment values in place of the samples'. */
    deployment?: Partial<DeploymentValues>;
  } = {},
) => {
  const deployment = {
    ...sampleDeployment(options.platformBase),
    ...(options.webRedirectUri === undefined ? {} : { webRedirectUri: options.webRedirectUri }),
    ...options.deployment,
  };
  const kv = options.kv ?? memoryKeyValue(options.stored);
  const console = recordingConsole();
  const http = scriptedHttp(options.answer);
  const toaster = recordingToaster();
  const busy = recordingBusy();
  const translator = new Translator();
  const config = new Config(deployment);
  const endpoints = endpointsOf(deployment);
  const store = new StorageSrv(kv, console, options.makeRoom ? { makeRoom: options.makeRoom } : {});
  const proxy = new PlayerProxy(http, endpoints.playerProxy);
  const browser = fakeInAppBrowser(options.phone ?? true, {
    blocked: options.blockedWindows ?? false,
  });
  const loginSrv = new LoginSrv({
    settings: accountSettings(deployment, endpoints),
    store,
    http,
    proxy,
    inAppBrowser: browser,
    console,
    cookies: options.cookies,
    googleSignIn: options.google,
    ...(options.now ? { now: options.now } : {}),
    ...(options.random ? { random: options.random } : {}),
    ...(options.lock ? { lock: options.lock } : {}),
    ...timeouts(options.timeouts?.accountMs),
  });
  const accessToken: AccessToken =
    options.accessToken ?? ((request) => loginSrv.accessToken(request));
  const catalog = new Catalog({
    store,
    proxy,
    accessToken,
    ...timeouts(options.timeouts?.appsMs),
    ...(options.kept ? { kept: options.kept } : {}),
  });
  const usage = new UsageLog({
    http,
    url: endpoints.log,
    token: deployment.loggingToken,
    store,
    ...timeouts(options.timeouts?.logMs),
  });
  const notices = new Notices({ toaster, busy, translator });
  const utils = new Utils({ usage, notices, catalog });
  const playStore = new PlayStore({
    proxy,
    accessToken,
    ...timeouts(options.timeouts?.commentsMs),
  });
  return {
    deployment,
    kv,
    console,
    http,
    toaster,
    busy,
    translator,
    config,
    store,
    utils,
    usage,
    notices,
    endpoints,
    proxy,
    browser,
    loginSrv,
    catalog,
    playStore,
  };
};

const timeouts = (ms: number | undefined) => (ms === undefined ? {} : { timeoutMs: ms });
