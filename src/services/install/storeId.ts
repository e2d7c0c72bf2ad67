import { parseQuery } from "@/platform/uriParser";
import type { App } from "@/services/catalog/app";

/** The start of an app's store-listing address, which ends in the package name. */
export const STORE_LISTING_PREFIX = "https://play.google.com/store/apps/details?id=";
/** The catalog types of apps that open in the system browser rather than being installed. */
export const WEBAPPS_TYPES = ["Web Application", "Open Social Gadget"] as const;

/**
 * The package name of the app's store listing: the "id" value of a `url` that contains
 * `storeListingPrefix` anywhere (case-sensitive), as written in the link; "" when there is none.
 */
export function getStoreId(app: Pick<App, "url">, storeListingPrefix: string): string {
  const url = app.url;
  if (url === "" || !url.includes(storeListingPrefix)) return "";
  return parseQuery(url).get("id") ?? "";
}
