import type { LogConsole } from "@/platform/logConsole";
import type { App } from "@/services/catalog/app";
import type { AppLookupDeps } from "./appLookup";
import type { InstallerDeps } from "./useAppInstaller";

/** Opens the details or the comments screen of an app. */
export type OpenAppScreen = (
  route: "app.single" | "app.comments",
  appId: App["id"],
  appRegion: string,
) => void;

/** What the details and the comments screen of an app both use. */
export interface AppScreenDeps extends AppLookupDeps {
  installer: InstallerDeps;
  console: LogConsole;
  open: OpenAppScreen;
}

/** "info" marks the details page of an app, "userComment" its comments page. */
export type FooterSelection = "info" | "userComment";
