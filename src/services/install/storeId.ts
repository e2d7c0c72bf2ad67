import { parseQuery } from "@/platform/uriParser";
import type { AppRecord } from "@/services/catalog/appRecord";

/**
 * The package name of the app's store listing: the "id" value of a `url` that contains
 * `storeListingPrefix` anywhere (case-sensitive), as written in the link; "" when there is none.
 */
export function getStoreId(app: AppRecord, storeListingPrefix: string): string {
  const url = app.url;
  if (typeof url !== "string" || url === "" || !url.includes(storeListingPrefix)) return "";
  return parseQuery(url).get("id") ?? "";
}
