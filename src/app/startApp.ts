import { Capacitor } from "@capacitor/core";
import { IonicVue, useIonRouter } from "@ionic/vue";
import { createApp } from "vue";
import type { RouteLocationRaw } from "vue-router";

import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import "@ionic/vue/css/padding.css";
import "@ionic/vue/css/text-alignment.css";
import "@ionic/vue/css/palettes/dark.system.css";
import "@/theme/app.css";

import { defineSignIn, type AppActions } from "@/shared/stores/signIn";
import { buildEnv } from "./buildEnv";
import { KIT_MODE } from "./earlyHome";
import { followSession } from "./followSession";
import { isCallbackPage, runCallbackPage } from "@/callback/callbackPage";
import App from "./App.vue";
import { showClosedScreen } from "./closedScreen";
import { createServices } from "./composition";
import { ACTIONS, SERVICES } from "@/shared/injection";
import { readySetup } from "./readySetup";
import { reloadAtNextNavigation } from "./reloadAtNavigation";
import { openAsRoot } from "@/shared/navigation/rootNavigation";
import { ROUTE_URLS } from "@/shared/navigation/routeNames";
import { createAppRouter } from "./routes";
import { ScreenCodeMissing } from "./screenCode";
import { recoverScreenCode } from "./screenCodeRecovery";
import { guardScreens } from "./screenGuard";
import { calendarLocale } from "@/i18n/calendarLocale";
import { Translator } from "@/i18n/translator";
import { createPlatform } from "@/platform";
import { defineAlert } from "@/platform/kitAlert";
import { whenIdle } from "@/platform/whenIdle";
import { startWorker } from "@/pwa";
import type { ExitReason } from "@/platform/device";
import { forThisRun } from "@/services/account/webRedirect";
import { readDeploymentValues } from "@/services/deployment";
import { CITY_FIRST_PAGE } from "@/services/catalog/catalog";
import { STORE_LISTING_PREFIX } from "@/services/install/storeId";
import { waitLimits } from "@/services/waitLimits";
import type { EarlyAnswers } from "@/platform/earlyAnswers";

/**
 * The app's run: the platform, the services, the router and its first decision, then the
 * screens. `early` holds the answers to the requests the entry sent before this code had loaded;
 * `removeEarlyHome` takes away home's first screen as the entry drew it, once the app's own is on
 * view, or as the app mounts when it opens on another screen.
 */
export async function startApp(
  early: EarlyAnswers,
  removeEarlyHome: () => void = () => undefined,
): Promise<void> {
  const env = buildEnv();
  const deployment = readDeploymentValues(env);
  if (!deployment.ok) {
    // The build refuses to run without these; a hand-made bundle may still lack them.
    throw new Error(
      `deployment values missing: ${deployment.problems.map((p) => p.variable).join(", ")}`,
    );
  }

  // Translations first: the platform's own labels (busy indicator, date picker) read them.
  const translator = new Translator();

  const host = document.getElementById("app");
  if (host === null) throw new Error("the page has no #app element");

  // Static hosts answer every path with index.html, so the sign-in popup lands here too; its page
  // hands the redirect to the app's window and never starts an app of its own.
  if (isCallbackPage(window.location)) await runCallbackPage(host, import.meta.env.BASE_URL);

  let endApp: (reason: ExitReason) => void = () => undefined;
  const platform = await createPlatform(Capacitor.isNativePlatform(), {
    platformBase: deployment.values.platformBase,
    earlyAnswers: early,
    storeListingPrefix: STORE_LISTING_PREFIX,
    endBrowserApp: (reason) => endApp(reason),
    busyLabel: () => translator.translate("lbl_loading"),
    datePickerTexts: () => ({
      done: translator.translate("lbl_done"),
      cancel: translator.translate("lbl_popup_button_cancel"),
      title: translator.translate("lbl_dob"),
      ...calendarLocale(translator.currentLanguage()),
    }),
  });

  const platformReady = readySetup(platform.device, translator, platform.console);
  const values = forThisRun(deployment.values, {
    native: platform.native,
    appOrigin: window.location.origin,
    console: platform.console,
  });
  const services = createServices(platform, values, translator, platformReady, {
    timeouts: waitLimits(env),
    root: document.documentElement,
  });
  // From now on `<html lang>` follows every switch of the translator.
  services.useLanguage();
  const router = createAppRouter();
  // The guard takes the first decision as soon as the router is installed, before the screen kit
  // can be reached; later decisions open their screen through it.
  let openRoot: (location: RouteLocationRaw) => void = () => undefined;
  guardScreens(router, {
    store: services.store,
    usage: services.usage,
    openRoot: (url) => openRoot(url),
  });
  const workerChange = reloadAtNextNavigation(router, (href) => window.location.assign(href));
  const screenCodeRecovery = recoverScreenCode(router, {
    marks: {
      getItem: (key) => window.sessionStorage.getItem(key),
      setItem: (key, value) => window.sessionStorage.setItem(key, value),
    },
    now: () => Date.now(),
    load: (href) => window.location.assign(href),
    here: () => window.location.href,
    online: () => navigator.onLine,
    tell: () =>
      platform.toaster.show(translator.translate("lbl_screen_not_loaded"), "long", "bottom"),
    events: window,
    console: platform.console,
  });

  const app = createApp(App).use(IonicVue, { mode: KIT_MODE }).use(router).use(services.pinia);
  const ionRouter = app.runWithContext(() => useIonRouter());
  openRoot = (location) => openAsRoot(ionRouter, location);

  const actions: AppActions = defineSignIn({
    account: services.account,
    notices: services.notices,
    usage: services.usage,
    translator,
    device: platform.device,
    forgetKept: () => services.keptCatalog.clear(),
    openTerms: () => openRoot({ name: "app.termine" }),
    openFirstScreen: () => openRoot({ name: "app.home" }),
    openLogin: () => openRoot({ name: "app.login" }),
    homeState: services.homeState,
  })(services.pinia);
  const startAgain = () => window.location.assign(import.meta.env.BASE_URL);
  const stopFollowing = followSession({
    store: services.store,
    account: services.account,
    forgetSession: () => {
      services.homeState.forget();
      services.catalog.forget();
    },
    showLogin: () => actions.showLogin(),
    startAgain,
  });
  app.provide(SERVICES, services).provide(ACTIONS, actions);

  endApp = (reason) => {
    endApp = () => undefined;
    stopFollowing();
    platform.busy.hide();
    // A toast shown just before the end (a failed sign-in) stays readable until it goes away.
    void platform.toaster.idle().then(() => {
      app.unmount();
      // A new run from the start address, as a reload would begin it.
      showClosedScreen(host, reason, translator, () =>
        window.location.assign(import.meta.env.BASE_URL),
      );
    });
  };

  // A first screen whose code cannot be loaded reloads the page, which then goes no further; failing
  // again, it gives way to home.
  await router.isReady().catch(async (reason: unknown) => {
    if (!(reason instanceof ScreenCodeMissing)) throw reason;
    if (screenCodeRecovery.reloading()) await new Promise(() => undefined);
    await router.replace(ROUTE_URLS.home);
  });
  const opensHome = router.currentRoute.value.name === "app.home";
  // Unless the entry has asked for it already, the home screen's first list is asked for now,
  // beside the first decision's own report, while the screens are still being built; the
  // screen's first load waits for this request (or takes up the entry's answers: its outcome,
  // a failure included, is the one the screen shows).
  if (opensHome && early.sent === 0) {
    const { catalog } = services;
    void catalog
      .getAppsByRegion(catalog.userCities(), false, CITY_FIRST_PAGE)
      .catch(() => undefined);
    // Its requests leave after a few steps of their own; building the screens first would hold
    // them back until every screen is built.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  app.mount(host);
  if (!opensHome) {
    services.firstScreen.drawn();
    removeEarlyHome();
  }
  void services.firstScreen.whenOnScreen.then(removeEarlyHome);
  // The worker fetches every file of the app: it starts once the first screen is up and the page
  // is idle, so that it takes neither the network nor the processor from that screen. The kit's
  // alert, which no first screen shows, is defined then too, so that it opens at once later,
  // offline as well.
  void services.firstScreen.whenDrawn.then(() =>
    whenIdle(() => {
      defineAlert().catch(() => undefined);
      void startWorker(
        {
          native: platform.native,
          // MODE, not PROD: Vite takes PROD from NODE_ENV, which a test runner sets for its builds.
          devServer: import.meta.env.MODE === "development",
          supported: "serviceWorker" in navigator,
          base: import.meta.env.BASE_URL,
        },
        () => ({
          message: translator.translate("lbl_update_ready"),
          reload: translator.translate("lbl_reload"),
          close: translator.translate("lbl_close"),
        }),
        () => workerChange.stale(),
        platform.console,
      );
    }),
  );
}
