import { describe, expect, it } from "vitest";
import { parseApp, parseApps, type App } from "@/services/catalog/app";

const parsed = (raw: Record<string, unknown>): App => {
  const app = parseApp(raw, "Quorvik");
  if (app === undefined) throw new Error("a record did not parse");
  return app;
};

describe("an app read where the catalog's answer enters", () => {
  it.each<[string, Record<string, unknown>, Partial<App>]>([
    [
      "a well-formed record",
      {
        id: 7,
        name: "Park & Pay",
        city: "Sellandra",
        type: "Web Application",
        url: "https://example.org",
        rating: 4.5,
        timestamp: 1700000000,
        recommendation: true,
        linkImage: "https://example.org/i.png",
        tags: "parking",
        description: "<p>Pay</p>",
      },
      {
        id: 7,
        name: "Park & Pay",
        title: "Park & Pay",
        city: "Sellandra",
        cityLabel: "Sellandra",
        type: "Web Application",
        url: "https://example.org",
        rating: 4.5,
        timestamp: 1700000000,
        recommendation: true,
        linkImage: "https://example.org/i.png",
        tags: "parking",
        description: "<p>Pay</p>",
      },
    ],
    [
      "fields of the wrong type",
      {
        id: "1",
        name: 42,
        city: 7,
        rating: "high",
        timestamp: {},
        recommendation: "yes",
        linkImage: 7,
        tags: { a: 1 },
        description: 5,
        url: 9,
        type: [],
      },
      {
        id: "1",
        name: undefined,
        title: "42",
        city: "Quorvik",
        cityLabel: "7",
        type: "",
        url: "",
        rating: undefined,
        timestamp: undefined,
        recommendation: true,
        linkImage: undefined,
        tags: '{"a":1}',
        description: "5",
      },
    ],
    [
      "an empty record",
      {},
      {
        id: "",
        name: undefined,
        title: "",
        city: "Quorvik",
        cityLabel: "",
        rating: undefined,
        recommendation: false,
        tags: undefined,
        description: "",
      },
    ],
    [
      "absent-like values",
      { id: null, name: null, city: null, recommendation: 0, tags: "", description: false },
      { id: "null", title: "", city: "Quorvik", recommendation: false, tags: undefined },
    ],
    ["a list as id and tags", { id: [5], tags: ["a", "b"] }, { id: "", tags: '["a","b"]' }],
    ["a record as id", { id: { n: 5 } }, { id: "[object Object]" }],
    ["a text timestamp", { timestamp: "2024-01-01" }, { timestamp: "2024-01-01" }],
  ])("%s", (_, raw, expected) => {
    expect(parsed(raw)).toMatchObject(expected);
  });

  it("keeps the used members as sent, and nothing else", () => {
    const app = parsed({ id: 3, city: { name: "Quorvik" }, token: "secret", name: 42 });
    expect(app.sent).toEqual({ id: 3, city: { name: "Quorvik" }, name: 42 });
  });

  it("drops elements that are no record, keeping the order of the rest", () => {
    const apps = parseApps([null, "x", 7, [1], { id: 1 }, { id: 2 }], "Quorvik");
    expect(apps.map((app) => app.id)).toEqual([1, 2]);
  });
});
