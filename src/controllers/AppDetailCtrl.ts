import type { LogConsole } from "@/platform/logConsole";
import type { AppRecord } from "@/services/catalog/appRecord";
import type { StarKind } from "@/services/catalog/stars";
import { AppInstaller, type InstallerDeps } from "@/services/install/AppInstaller";
import type { Utils } from "@/services/Utils";
import { isPresent } from "@/services/present";

export interface AppScreenDeps {
  utils: Pick<Utils, "getAppDetails" | "getAgreegateRating" | "getStars">;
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

/** An app the cache does not hold comes back as an empty record. */
export const isFound = (app: AppRecord): boolean => Object.keys(app).length > 0;

/**
 * The app details screen, worked out once from the catalog cache when the screen is built;
 * it makes no request of its own.
 */
export class AppDetailCtrl {
  readonly app: AppRecord;
  readonly found: boolean;
  /** The app's city as text, for the screen and its links. */
  readonly city: string | undefined;
  selection: FooterSelection = "info";
  readonly installer: AppInstaller;
  readonly rating: number | undefined;
  readonly stars: StarKind[];
  readonly tags: string | undefined;

  private readonly deps: AppScreenDeps;

  constructor(appId: unknown, appRegion: unknown, deps: AppScreenDeps) {
    this.deps = deps;
    this.app = deps.utils.getAppDetails(appId, appRegion);
    this.found = isFound(this.app);
    this.city = this.found ? screenCity(this.app, appRegion) : undefined;
    this.installer = new AppInstaller(this.app, deps.installer);
    deps.console.log(typeof this.app.city === "string" ? this.app.city : "");
    this.rating = deps.utils.getAgreegateRating(this.app);
    this.stars = deps.utils.getStars(this.rating);
    this.tags = tagsText(this.app.tags);
  }

  /** Starts the install check; run through the page's reactive proxy so its answer shows. */
  init(): Promise<void> {
    return this.installer.checkInstallStatus();
  }

  info(): void {
    this.selection = "info";
    this.deps.open("app.single", this.app.id, this.city);
  }

  download(): Promise<void> {
    return this.installer.download();
  }

  showAppComments(): void {
    this.deps.open("app.comments", this.app.id, this.city);
  }
}
