/*
 * Checks how a search first fetches the remaining pages of its cities, up to a bound for each
 * city. The real catalog runs over a scripted proxy that can fail a page once or hold one back.
 * The tests compare the pages asked for, the cities reported as cut off at the bound, and what the
 * cache then finds.
 */
import { describe, expect, it, vi } from "vitest";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { SentApp as AppRecord } from "@/services/catalog/app";
import { foundation } from "../../../support/fakes/services";
import { jsonResponse, statusAnswer } from "../../../support/fakes/platform";
import { deferred } from "../../../support/settle";

const COUNT = 20;
const FIRST = { start: 0, count: COUNT };

const appsOf = (city: string, n: number): AppRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: i, name: `${city} ${i}`, city }));

/** "Quorvik 20": the city and the `start` of a catalog request. */
const pageOf = (request: HttpRequest) => {
  const match = /apps\/([^/]+)\/PSA\?start=(\d+)&count=(\d+)/.exec(request.url);
  return match === null ? "" : `${match[1] ?? ""} ${match[2] ?? ""}`;
};

/** The real catalog over a scripted proxy; the pages named in `failing` fail once. */
const catalogOf = (
  lists: Record<string, AppRecord[]>,
  options: { failing?: string[]; held?: string } = {},
) => {
  const failing = new Set(options.failing);
  // A single gate serves the one page named in `held`. Without that option no request waits for
  // it.
  const gate = deferred<undefined>();
  const services = foundation({
    accessToken: () => Promise.resolve("token"),
    answer: async (request): Promise<HttpResult> => {
      const page = pageOf(request);
      if (page === options.held) await gate.promise;
      // Removing the page as it fails lets the next request for it succeed, which the retry at the
      // end of the failure test depends on.
      if (failing.delete(page)) {
        return statusAnswer(503);
      }
      const [city = "", start = "0"] = page.split(" ");
      const list = lists[city] ?? [];
      return { ok: true, response: jsonResponse({ data: list.slice(+start, +start + COUNT) }) };
    },
  });
  // Maps the request log anew on each call, so a test can watch it grow while a search is still
  // running.
  const pages = () => services.http.requests.map(pageOf);
  return { ...services, pages, release: () => gate.resolve(undefined) };
};

/**
 * Gives the starts of the first `n` pages: four pages of Quorvik are 0, 20, 40 and 60. A city of
 * 65 apps needs exactly these, the last one bringing 5.
 */
const startsOf = (city: string, n: number) =>
  Array.from({ length: n }, (_, i) => `${city} ${i * COUNT}`);

describe("the pages a search receives", () => {
  it.each<{
    what: string;
    lists: Record<string, AppRecord[]>;
    cities: string[];
    /**
     * Counts for each city by itself. With 60, Quorvik's 200 apps stop after the pages 0, 20 and
     * 40, while Sellandra's 30 come whole, so 60 + 30 = 90 are found.
     */
    maxApps: number;
    /**
     * When false, the cache is empty at the start and the search has to ask for the first page
     * too.
     */
    loadFirst: boolean;
    pages: string[];
    /**
     * Cities stopped by the bound before their end was seen. A city that ends with a short page is
     * not among them.
     */
    bounded: string[];
    found: number;
  }>([
    {
      what: "pages a loaded city to its end from the number received",
      lists: { Quorvik: appsOf("Quorvik", 65) },
      cities: ["Quorvik"],
      maxApps: 1000,
      loadFirst: true,
      pages: startsOf("Quorvik", 4),
      bounded: [],
      found: 65,
    },
    {
      what: "asks a city's first page when the cache lacks it",
      lists: { Quorvik: appsOf("Quorvik", 25) },
      cities: ["Quorvik"],
      maxApps: 1000,
      loadFirst: false,
      pages: startsOf("Quorvik", 2),
      bounded: [],
      found: 25,
    },
    {
      what: "stops a city at the bound and names it, leaving a smaller city whole",
      lists: { Quorvik: appsOf("Quorvik", 200), Sellandra: appsOf("Sellandra", 30) },
      cities: ["Quorvik", "Sellandra"],
      maxApps: 60,
      loadFirst: true,
      pages: ["Quorvik 0", "Sellandra 0", "Quorvik 20", "Sellandra 20", "Quorvik 40"],
      bounded: ["Quorvik"],
      found: 90,
    },
    {
      what: "names no city whose last page ends exactly at the bound",
      lists: { Quorvik: appsOf("Quorvik", 39) },
      cities: ["Quorvik"],
      maxApps: 40,
      loadFirst: true,
      pages: startsOf("Quorvik", 2),
      bounded: [],
      found: 39,
    },
    {
      what: "asks nothing of a city whose pages have all come",
      lists: { Quorvik: appsOf("Quorvik", 12) },
      cities: ["Quorvik"],
      maxApps: 1000,
      loadFirst: true,
      pages: ["Quorvik 0"],
      bounded: [],
      found: 12,
    },
  ])("$what", async ({ lists, cities, maxApps, loadFirst, pages, bounded, found }) => {
    const { catalog, pages: asked } = catalogOf(lists);
    if (loadFirst) await catalog.getAppsByRegion(cities, false, FIRST);
    await expect(catalog.receiveForSearch(cities, FIRST, maxApps)).resolves.toEqual({ bounded });
    // Sorted on both sides because the cities are paged at the same time, so the order between
    // them is not part of what is checked here.
    expect([...asked()].sort()).toEqual([...pages].sort());
    expect(catalog.search("")).toHaveLength(found);
  });

  it("finds an app of the last page of a big city through the default bound", async () => {
    // 2500 is a multiple of 20, so the last app sits at the end of a full page. The test holds
    // only while the default bound lets that many through.
    const { catalog } = catalogOf({ Quorvik: appsOf("Quorvik", 2500) });
    await catalog.getAppsByRegion(["Quorvik"], false, FIRST);
    await expect(catalog.receiveForSearch(["Quorvik"], FIRST)).resolves.toEqual({ bounded: [] });
    expect(catalog.search("Quorvik 2499").map((app) => app.name)).toEqual(["Quorvik 2499"]);
  });

  it("pages the cities at once, not one city after the other", async () => {
    const { catalog, pages, release } = catalogOf(
      { Quorvik: appsOf("Quorvik", 60), Sellandra: appsOf("Sellandra", 60) },
      { held: "Quorvik 20" },
    );
    await catalog.getAppsByRegion(["Quorvik", "Sellandra"], false, FIRST);
    // Left unawaited: the held page keeps this promise open until `release` is called further
    // down.
    const received = catalog.receiveForSearch(["Quorvik", "Sellandra"], FIRST, 1000);
    // Sellandra goes on to its end while Quorvik's second page is held.
    await vi.waitFor(() => expect(pages()).toContain("Sellandra 60"));
    // Quorvik stands still after start 20, while Sellandra goes on to start 60, an empty page that
    // ends its 60 apps.
    expect(pages()).toEqual([
      "Quorvik 0",
      "Sellandra 0",
      "Quorvik 20",
      "Sellandra 20",
      "Sellandra 40",
      "Sellandra 60",
    ]);
    release();
    await expect(received).resolves.toEqual({ bounded: [] });
    expect(catalog.search("")).toHaveLength(120);
  });

  it("fails with the catalog's reason once every city stopped, keeping what came", async () => {
    const { catalog, pages } = catalogOf(
      { Quorvik: appsOf("Quorvik", 100), Sellandra: appsOf("Sellandra", 50) },
      { failing: ["Quorvik 40"] },
    );
    await catalog.getAppsByRegion(["Quorvik", "Sellandra"], false, FIRST);
    await expect(catalog.receiveForSearch(["Quorvik", "Sellandra"], FIRST, 1000)).rejects.toBe(
      "error retrieving data.",
    );
    // The failure stops only its own city. Quorvik keeps the pages 0 and 20, which makes 40 apps,
    // and Sellandra still reaches all 50.
    expect(pages()).not.toContain("Quorvik 60");
    expect(catalog.search("Quorvik")).toHaveLength(40);
    expect(catalog.search("Sellandra")).toHaveLength(50);
    // The failed page is asked again by the next search, which goes on from there.
    await expect(catalog.receiveForSearch(["Quorvik"], FIRST, 1000)).resolves.toEqual({
      bounded: [],
    });
    expect(catalog.search("Quorvik")).toHaveLength(100);
  });
});
