import { createServices } from "@/app/composition";
import { Translator } from "@/i18n/translator";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { CookieStore } from "@/platform/cookies";
import type { GoogleSignIn } from "@/platform/googleSignIn";
import type { DeploymentValues } from "@/services/deployment";
import type { KeptCatalog } from "@/services/catalog/keptCatalog";
import type { SessionLock } from "@/platform/sessionLock";
import { DEFAULT_WAIT_LIMITS } from "@/services/waitLimits";
import { endpointsOf } from "@/services/endpoints";
import {
  fakeInAppBrowser,
  fakePlatform,
  memoryKeyValue,
  sampleDeployment,
  scriptedHttp,
} from "./platform";

/** The app's services, wired as the app wires them, over a platform of fakes. */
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
    kept?: KeptCatalog;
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
  const phone = options.phone ?? true;
  const platform = {
    ...fakePlatform(),
    native: phone,
    keyValue: options.kv ?? memoryKeyValue(options.stored),
    http: scriptedHttp(options.answer),
    inAppBrowser: fakeInAppBrowser(phone, { blocked: options.blockedWindows ?? false }),
    ...(options.cookies ? { cookies: options.cookies } : {}),
    ...(options.google ? { googleSignIn: options.google } : {}),
    ...(options.lock ? { sessionLock: options.lock } : {}),
  };
  const translator = new Translator();
  const services = createServices(platform, deployment, translator, Promise.resolve(), {
    now: options.now,
    random: options.random,
    accessToken: options.accessToken,
    keptCatalog: options.kept,
    makeRoom: options.makeRoom,
    ...(options.timeouts ? { timeouts: { ...DEFAULT_WAIT_LIMITS, ...options.timeouts } } : {}),
  });
  return {
    ...services,
    deployment,
    kv: platform.keyValue,
    console: platform.console,
    http: platform.http,
    toaster: platform.toaster,
    busy: platform.busy,
    browser: platform.inAppBrowser,
    endpoints: endpointsOf(deployment),
  };
};
