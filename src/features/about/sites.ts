import type { PilotId } from "@/services/catalog/pilots";

export interface PartnerSite {
  city: PilotId;
  url: string;
}

/** The partner cities' sites, in the app's order of the cities. */
export const PARTNER_SITES: readonly PartnerSite[] = [
  { city: "Quorvik", url: "http://www.quorvik.example/" },
  { city: "Sellandra", url: "http://www.sellandra.example/" },
  { city: "Pemberloe", url: "http://www.pemberloe.example/" },
  { city: "Draskov", url: "http://www.draskov.example/" },
];

export const FUNDING_SITE_URL = "http://www.research-programme.example/";
