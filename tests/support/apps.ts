import { parseApp, type App, type SentApp } from "@/services/catalog/app";

/** A record as the catalog sends it, read as the catalog reads it into a list of `city`. */
export const appOf = (raw: SentApp, city = "Quorvik"): App => {
  const app = parseApp(raw, city);
  if (app === undefined) throw new Error("a fixture is no record");
  return app;
};

/** Records as the catalog sends them, read into a list of `city`. */
export const appsOf = (raw: readonly SentApp[], city = "Quorvik"): App[] =>
  raw.map((record) => appOf(record, city));
