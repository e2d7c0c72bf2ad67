import { draskovApps } from "./appsDraskov.ts";
import { pemberloeApps } from "./appsPemberloe.ts";
import { quorvikApps } from "./appsQuorvik.ts";
import { sellandraApps } from "./appsSellandra.ts";
import type { AppRecord, SampleApp } from "./types.ts";

export const CITY_IDS = ["Quorvik", "Sellandra", "Pemberloe", "Draskov"] as const;

const SAMPLE_APPS_BY_CITY: Record<(typeof CITY_IDS)[number], SampleApp[]> = {
  Quorvik: quorvikApps,
  Sellandra: sellandraApps,
  Pemberloe: pemberloeApps,
  Draskov: draskovApps,
};

export function pictureUrl(baseUrl: string, picture: string): string {
  return `${baseUrl}/img/apps/${picture}.svg`;
}

function toRecord(app: SampleApp, baseUrl: string): AppRecord {
  const { picture, ...fields } = app;
  return { ...fields, linkImage: pictureUrl(baseUrl, picture) };
}

/**
 * A fresh catalog per call: the control interface replaces and tests mutate lists,
 * so nothing may be shared between emulator instances or across resets.
 */
export function buildCatalog(baseUrl: string): Map<string, AppRecord[]> {
  return new Map(
    CITY_IDS.map((city) => [city, SAMPLE_APPS_BY_CITY[city].map((app) => toRecord(app, baseUrl))]),
  );
}

/** Picture file name to the name of the app it belongs to. */
export function samplePictures(): Map<string, string> {
  return new Map(
    CITY_IDS.flatMap((city) => SAMPLE_APPS_BY_CITY[city].map((app) => [app.picture, app.name])),
  );
}
