import type { LogConsole } from "@/platform/logConsole";
import type { AppRecord } from "@/services/catalog/appRecord";
import type { AppLookupDeps } from "./appLookup";
import type { InstallerDeps } from "./useAppInstaller";

/** Opens the details or the comments screen of an app. */
export type OpenAppScreen = (
  route: "app.single" | "app.comments",
  appId: AppRecord["id"],
  appRegion: string | undefined,
) => void;

/** What the details and the comments screen of an app both use. */
export interface AppScreenDeps extends AppLookupDeps {
  installer: InstallerDeps;
  console: LogConsole;
  open: OpenAppScreen;
}

/** "info" marks the details page of an app, "userComment" its comments page. */
export type FooterSelection = "info" | "userComment";

/**
 * The city an app's screens stand under: the app's own when it is text, else the one the
 * screen was opened with, which is the city whose list holds the app.
 */
export const screenCity = (app: AppRecord, openedWith: unknown): string | undefined => {
  if (typeof app.city === "string") return app.city;
  return typeof openedWith === "string" && openedWith !== "" ? openedWith : undefined;
};
