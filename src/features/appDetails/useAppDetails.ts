import { computed, ref, shallowRef } from "vue";
import type { AppRecord } from "@/services/catalog/appRecord";
import type { Catalog } from "@/services/catalog/catalog";
import { getStars, type StarKind } from "@/services/catalog/stars";
import { isPresent } from "@/services/present";
import { cachedApp, lookUpApp, type LookupStatus } from "@/shared/appLookup/appLookup";
import { screenCity, type AppScreenDeps, type FooterSelection } from "@/shared/appLookup/appScreen";
import { useAppInstaller, type AppInstaller } from "@/shared/appLookup/useAppInstaller";

export interface AppDetailsDeps extends AppScreenDeps {
  catalog: AppScreenDeps["catalog"] & Pick<Catalog, "aggregateRating">;
}

/** The tags of an app as a line of text: a text as it is, anything else in its JSON form. */
export const tagsText = (tags: unknown): string | undefined => {
  if (!isPresent(tags)) return undefined;
  if (typeof tags === "string") return tags;
  if (typeof tags === "number") return String(tags);
  return JSON.stringify(tags);
};

/**
 * The app details screen. An app the cache holds (opened from a list) shows at once and makes
 * no request of its own; one it lacks (a reload, a link) is looked up first, the screen showing
 * progress meanwhile, and its install check runs once it is known.
 */
export function useAppDetails(deps: AppDetailsDeps, appId: unknown, appRegion: unknown) {
  const cached = cachedApp(deps.catalog, appId, appRegion);
  const app = shallowRef<AppRecord>(cached ?? {});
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

  function show(known: AppRecord): void {
    app.value = known;
    city.value = screenCity(known, appRegion);
    installer.value = useAppInstaller(known, deps.installer);
    deps.console.log(typeof known.city === "string" ? known.city : "");
    rating.value = deps.catalog.aggregateRating(known);
    stars.value = getStars(rating.value);
    tags.value = tagsText(known.tags);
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
    deps.open("app.single", app.value.id, city.value);
  }

  /** Does nothing until the app is known. */
  function startOrInstall(): Promise<void> {
    return installer.value?.startOrInstall() ?? Promise.resolve();
  }

  function showComments(): void {
    deps.open("app.comments", app.value.id, city.value);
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
