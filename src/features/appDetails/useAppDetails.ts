import { computed, ref, shallowRef } from "vue";
import type { App } from "@/services/catalog/app";
import type { Catalog } from "@/services/catalog/catalog";
import { getStars, type StarKind } from "@/services/catalog/stars";
import { cachedApp, lookUpApp, type LookupStatus } from "@/shared/appLookup/appLookup";
import type { AppScreenDeps, FooterSelection } from "@/shared/appLookup/appScreen";
import { useAppInstaller, type AppInstaller } from "@/shared/appLookup/useAppInstaller";

export interface AppDetailsDeps extends AppScreenDeps {
  catalog: AppScreenDeps["catalog"] & Pick<Catalog, "aggregateRating">;
}

/**
 * The app details screen. An app the cache holds (opened from a list) shows at once and makes
 * no request of its own; one it lacks (a reload, a link) is looked up first, the screen showing
 * progress meanwhile, and its install check runs once it is known.
 */
export function useAppDetails(deps: AppDetailsDeps, appId: unknown, appRegion: unknown) {
  const cached = cachedApp(deps.catalog, appId, appRegion);
  /** None until the app is known. */
  const app = shallowRef<App | undefined>(cached);
  const lookup = ref<LookupStatus>(cached === undefined ? "looking" : "found");
  /** The last look-up failed while the device had no connection. */
  const offline = ref(false);
  /** The app's city as text, for the screen and its links; known once the app is. */
  const city = ref<string | undefined>(undefined);
  const selection = ref<FooterSelection>("info");
  /** Made once the app is known. */
  const installer = shallowRef<AppInstaller | undefined>(undefined);
  const rating = ref<number | undefined>(0);
  const stars = shallowRef<StarKind[]>(getStars(rating.value));
  const tags = ref<string | undefined>(undefined);
  const found = computed(() => lookup.value === "found");
  const installStatus = computed(() => installer.value?.installStatus.value);
  const opening = computed(() => installer.value?.opening.value ?? false);

  function show(known: App): void {
    app.value = known;
    city.value = known.city;
    installer.value = useAppInstaller(known, deps.installer);
    // The console names the city the catalog sent, and nothing for one that is no text.
    deps.console.log(known.sent.city === known.city ? known.city : "");
    rating.value = deps.catalog.aggregateRating(known);
    stars.value = getStars(rating.value);
    tags.value = known.tags;
  }

  /** Looks the app up when the cache lacked it, then starts the install check. */
  async function load(): Promise<void> {
    if (lookup.value === "looking") {
      const result = await lookUpApp(appId, appRegion, deps);
      offline.value = result.status === "failed" && result.offline;
      lookup.value = result.status;
      if (result.status === "found") show(result.app);
      else if (result.status === "missing") deps.console.log("");
    }
    await installer.value?.checkInstallStatus();
  }

  /** The "try again" of a failed look-up, also when the connection is back; else nothing. */
  function retryLookup(): Promise<void> {
    if (lookup.value !== "failed") return Promise.resolve();
    lookup.value = "looking";
    return load();
  }

  /** Back from the store the app may be installed now, or removed. */
  function recheckInstallStatus(): Promise<void> {
    return installer.value?.recheckInstallStatus() ?? Promise.resolve();
  }

  function showInfo(): void {
    selection.value = "info";
    if (app.value !== undefined) deps.open("app.single", app.value.id, app.value.city);
  }

  /** Does nothing until the app is known. */
  function startOrInstall(): Promise<void> {
    return installer.value?.startOrInstall() ?? Promise.resolve();
  }

  function showComments(): void {
    if (app.value !== undefined) deps.open("app.comments", app.value.id, app.value.city);
  }

  if (cached !== undefined) show(cached);

  return {
    app,
    lookup,
    found,
    offline,
    city,
    selection,
    installer,
    installStatus,
    opening,
    rating,
    stars,
    tags,
    load,
    retryLookup,
    recheckInstallStatus,
    showInfo,
    startOrInstall,
    showComments,
  };
}
