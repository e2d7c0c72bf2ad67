/*
 * Builds the app's own services as one connected set, with fakes in place of storage, network,
 * console, toasts, busy indicator and in-app browser. The instances are shared: the http that a
 * service calls and the console it writes to are the same objects that come back in the result. A
 * test can therefore act on a service and then read what the fakes recorded. A new call makes a
 * new set, so nothing carries over between tests unless they pass the same objects in.
 */
import { Translator } from "@/i18n/translator";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { CookieStore } from "@/platform/cookies";
import type { GoogleSignIn } from "@/platform/googleSignIn";
import { Config } from "@/services/Config";
import { LoginSrv } from "@/services/LoginSrv";
import { PlayerProxy } from "@/services/playerProxy";
import { LoggingTokenSrv } from "@/services/LoggingTokenSrv";
import { StorageSrv } from "@/services/StorageSrv";
import { Utils } from "@/services/Utils";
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
    cookies?: CookieStore;
    google?: GoogleSignIn;
    now?: () => number;
  } = {},
) => {
  const deployment = sampleDeployment();
  const kv = memoryKeyValue(options.stored);
  const console = recordingConsole();
  const http = scriptedHttp(options.answer);
  const toaster = recordingToaster();
  const busy = recordingBusy();
  const translator = new Translator();
  const config = new Config(deployment);
  const store = new StorageSrv(kv, console);
  const utils = new Utils({
    config,
    store,
    http,
    loggingToken: new LoggingTokenSrv(deployment.loggingToken),
    toaster,
    busy,
    translator,
  });
  const proxy = new PlayerProxy(http, config.getOrvaneProxyUri());
  // Left out, `phone` counts as true; `??` keeps an explicit false, which picks the browser popup.
  const browser = fakeInAppBrowser(options.phone ?? true);
  // `now` is spread in so that, without it, the key is absent altogether, while `cookies` and
  // `googleSignIn` may be present as undefined.
  const loginSrv = new LoginSrv({
    config,
    store,
    http,
    proxy,
    inAppBrowser: browser,
    console,
    cookies: options.cookies,
    googleSignIn: options.google,
    ...(options.now ? { now: options.now } : {}),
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
    proxy,
    browser,
    loginSrv,
  };
};
