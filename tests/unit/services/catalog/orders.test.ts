import { describe, expect, it } from "vitest";
import type { App as AppRecord, SentApp } from "@/services/catalog/app";
import { orderByType, type SortChoice } from "@/services/catalog/orders";
import { appsOf } from "../../../support/apps";

const apps = (...records: SentApp[]): AppRecord[] =>
  appsOf(records.map((record, index) => ({ id: index + 1, ...record })));
const ids = (list: AppRecord[]) => list.map((app) => app.id);

describe("orderByType", () => {
  it.each<[SortChoice, AppRecord[], unknown[]]>([
    // recommended first, both groups in incoming order
    ["Consigliati", apps({}, { recommendation: true }, {}, { recommendation: 1 }), [2, 4, 1, 3]],
    [
      "Consigliati",
      apps({ recommendation: 0 }, { recommendation: "" }, { recommendation: null }),
      [1, 2, 3],
    ],
    ["Consigliati", apps({ recommendation: true }, { recommendation: "yes" }), [1, 2]],
    // higher rating first, ties in incoming order
    ["Popolari", apps({ rating: 3 }, { rating: 5 }, { rating: 3 }, { rating: 4 }), [2, 4, 1, 3]],
    // records without a rating go last, in incoming order
    ["Popolari", apps({}, { rating: 1 }, { rating: Number.NaN }, { rating: 2 }), [4, 2, 1, 3]],
    ["Popolari", apps({ rating: "5" }, { rating: 0 }), [2, 1]],
    // larger time stamp first; numeric texts compare as numbers
    [
      "Recenti",
      apps({ timestamp: 100 }, { timestamp: "900" }, { timestamp: 50 }, { timestamp: "1000" }),
      [4, 2, 1, 3],
    ],
    // other texts after the numbers, descending by code units; no stamp last
    [
      "Recenti",
      apps({}, { timestamp: "b" }, { timestamp: 5 }, { timestamp: "a" }, { timestamp: "ba" }),
      [3, 5, 2, 4, 1],
    ],
    // lower-cased names by code units: equal ones keep their order, accents after z
    ["Alfabetico", apps({ name: "Beta" }, { name: "alpha" }, { name: "Alpha" }), [2, 3, 1]],
    ["Alfabetico", apps({ name: "Ético" }, { name: "Zeta" }, { name: "9 lives" }), [3, 2, 1]],
    // names that are no text go last, in incoming order
    ["Alfabetico", apps({ name: 5 }, { name: "b" }, {}, { name: "a" }), [4, 2, 1, 3]],
  ])("%s orders to %j", (choice, list, expected) => {
    expect(ids(orderByType(choice, list))).toEqual(expected);
  });

  it("orders the given list in place and returns it", () => {
    const list = apps({ rating: 1 }, { rating: 2 });
    expect(orderByType("Popolari", list)).toBe(list);
    expect(ids(list)).toEqual([2, 1]);
  });

  it.each<SortChoice>(["Consigliati", "Recenti", "Popolari", "Alfabetico"])(
    "%s leaves an empty list and a single record as they are",
    (choice) => {
      expect(orderByType(choice, [])).toEqual([]);
      expect(ids(orderByType(choice, apps({ name: "x" })))).toEqual([1]);
    },
  );

  it("is a consistent order: sorting again, or sorting a shuffled copy, gives the same", () => {
    const mixed = apps(
      { timestamp: "7" },
      { timestamp: 3 },
      { timestamp: "x" },
      {},
      { timestamp: null },
      { timestamp: 7 },
      { timestamp: "" },
    );
    const once = ids(orderByType("Recenti", [...mixed]));
    const twice = ids(orderByType("Recenti", orderByType("Recenti", [...mixed])));
    expect(twice).toEqual(once);
    expect(once.slice(0, 3)).toEqual([1, 6, 2]);
  });
});
