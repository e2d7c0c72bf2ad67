import type { LogConsole } from "@/platform/logConsole";
import type { AppRecord } from "@/services/catalog/appRecord";
import type { StarKind } from "@/services/catalog/stars";
import { AppInstaller, type InstallerDeps } from "@/services/install/AppInstaller";
import type { Utils } from "@/services/Utils";
import { isPresent } from "@/services/present";
import {
  cachedApp,
  lookUpApp,
  type AppLookupDeps,
  type LookupStatus,
} from "../../shared/appLookup/appLookup";

export interface AppScreenDeps extends AppLookupDeps {
  utils: AppLookupDeps["utils"] & Pick<Utils, "getAgreegateRating" | "getStars">;
  installer: InstallerDeps;
  console: LogConsole;
  /** Opens the details or the comments screen of an app. */
  open: (
    route: "app.single" | "app.comments",
    appId: AppRecord["id"],
    appRegion: string | undefined,
  ) => void;
}

/** "info" marks the details page of an app, "userComment" its comments page. */
export type FooterSelection = "info" | "userComment";

/** The tags of an app as a line of text: a text as it is, anything else in its JSON form. */
export const tagsText = (tags: unknown): string | undefined => {
  if (!isPresent(tags)) return undefined;
  if (typeof tags === "string") return tags;
  if (typeof tags === "number") return String(tags);
  return JSON.stringify(tags);
};

/**
 * The city an app's screens stand under: the app's own when it is text, else the one the
 * screen was opened with, which is the city whose list holds the app.
 */
export const screenCity = (app: AppRecord, openedWith: unknown): string | undefined => {
  if (typeof app.city === "string") return app.city;
  return typeof openedWith === "string" && openedWith !== "" ? openedWith : undefined;
};

/**
 * The app details screen. An app the cache holds (opened from a list) shows at once and makes
 * no request of its own; one it lacks (a reload, a link) is looked up first, the screen showing
 * progress meanwhile, and its install check runs once it is known.
 */
export class AppDetailCtrl {
  app: AppRecord;
  lookup: LookupStatus;
  /** The last look-up failed while the device had no connection. */
  offline = false;
  /** The app's city as text, for the screen and its links; known once the app is. */
  city: string | undefined = undefined;
  selection: FooterSelection = "info";
  /** Made once the app is known. */
  installer: AppInstaller | undefined = undefined;
  rating: number | undefined = 0;
  stars: StarKind[];
  tags: string | undefined = undefined;

  private readonly appId: unknown;
  private readonly appRegion: unknown;
  private readonly deps: AppScreenDeps;

  constructor(appId: unknown, appRegion: unknown, deps: AppScreenDeps) {
    this.deps = deps;
    this.appId = appId;
    this.appRegion = appRegion;
    const cached = cachedApp(deps.utils, appId, appRegion);
    this.app = cached ?? {};
    this.lookup = cached === undefined ? "looking" : "found";
    this.stars = deps.utils.getStars(this.rating);
    if (cached !== undefined) this.show(cached);
  }

  get found(): boolean {
    return this.lookup === "found";
  }

  /**
   * Looks the app up when the cache lacked it, then starts the install check; run through the
   * page's reactive proxy so that what it finds shows.
   */
  async init(): Promise<void> {
    if (this.lookup === "looking") {
      const result = await lookUpApp(this.appId, this.appRegion, this.deps);
      this.offline = result.status === "failed" && result.offline;
      this.lookup = result.status;
      if (result.status === "found") this.show(result.app);
      else if (result.status === "missing") this.deps.console.log("");
    }
    await this.installer?.checkInstallStatus();
  }

  /** The "try again" of a failed look-up, also when the connection is back; else nothing. */
  retryLookup(): Promise<void> {
    if (this.lookup !== "failed") return Promise.resolve();
    this.lookup = "looking";
    return this.init();
  }

  info(): void {
    this.selection = "info";
    this.deps.open("app.single", this.app.id, this.city);
  }

  /** Does nothing until the app is known. */
  download(): Promise<void> {
    return this.installer?.download() ?? Promise.resolve();
  }

  showAppComments(): void {
    this.deps.open("app.comments", this.app.id, this.city);
  }

  private show(app: AppRecord): void {
    this.app = app;
    this.city = screenCity(app, this.appRegion);
    this.installer = new AppInstaller(app, this.deps.installer);
    this.deps.console.log(typeof app.city === "string" ? app.city : "");
    this.rating = this.deps.utils.getAgreegateRating(app);
    this.stars = this.deps.utils.getStars(this.rating);
    this.tags = tagsText(app.tags);
  }
}
