/** One app of the catalog as the player proxy sends it; records are never changed. */
export interface AppRecord {
  id?: number | string;
  name?: string;
  city?: string;
  type?: string;
  url?: string;
  rating?: number;
  timestamp?: number | string;
  recommendation?: unknown;
  linkImage?: string;
  tags?: unknown;
  description?: string;
  readonly [member: string]: unknown;
}

/** The catalog cache: each city's list in the order the cities were first stored. */
export type AppMap = Map<string, AppRecord[] | undefined>;
