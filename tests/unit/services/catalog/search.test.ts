/*
 * Checks the name search over a cache of several cities: which names match, and in what order the
 * finds come.
 */
import { describe, expect, it } from "vitest";
import type { App as AppRecord, AppMap } from "@/services/catalog/app";
import { searchCatalog } from "@/services/catalog/search";
import { appOf } from "../../../support/apps";

const app = (id: number, name?: unknown): AppRecord => appOf({ id, name });

describe("searchCatalog", () => {
  const maps = app(1, "City MAPS");
  const strasse = app(2, "Straße live");
  const nameless = app(3);
  const numeric = app(4, 42);
  const later = app(5, "Map of trees");
  // The undefined entry must be skipped without an error. The numeric name 42 is not matched by
  // "42", yet the empty text finds that record and the nameless one.
  const cache: AppMap = new Map<string, AppRecord[] | undefined>([
    ["Draskov", [maps, strasse, nameless, numeric]],
    ["Quorvik", undefined],
    ["Sellandra", [later]],
  ]);

  it.each<[string, AppRecord[]]>([
    ["map", [maps, later]],
    ["STRASSE", [strasse]],
    ["straße", [strasse]],
    ["42", []],
    ["", [maps, strasse, nameless, numeric, later]],
  ])("finds %j in every cached city, in cache order", (text, found) => {
    expect(searchCatalog(cache, text)).toEqual(found);
  });
});
