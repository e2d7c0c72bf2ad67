import type { LogConsole } from "@/platform/logConsole";
import type { DeploymentValues } from "../deployment";

/** Where this run of the app is going on. */
export interface RunPlace {
  /** True for the installed phone app, which keeps the phone's redirect URI. */
  native: boolean;
  /** The origin of the page that runs the app. */
  appOrigin: string;
  console: LogConsole;
}

/**
 * The deployment values as this run uses them: the web callback only in a browser whose page
 * is of the callback's own origin, since the callback page has to post to this very window.
 * A callback of another origin is dropped with a console line, and the run signs in with the
 * phone's redirect URI.
 */
export const forThisRun = (values: DeploymentValues, place: RunPlace): DeploymentValues => {
  const { webRedirectUri, ...rest } = values;
  if (webRedirectUri === undefined || place.native) return rest;
  if (new URL(webRedirectUri).origin === place.appOrigin) return values;
  place.console.log(`web redirect URI ignored: ${webRedirectUri} is not of ${place.appOrigin}`);
  return rest;
};
