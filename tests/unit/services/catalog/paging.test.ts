/*
 * Runs the catalog service against a scripted proxy and checks how it pages cities. Each entry of
 * the case table gives a catalog, a list of steps and the expected outcome. The runner plays the
 * steps in order, answers each request with a slice of the case's list, and returns the requests
 * sent, the last outcome and the catalog itself. A page can be made to fail once or to wait at a
 * gate, which lets a case overlap a refresh or a second call with a page still under way.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { SentApp as AppRecord } from "@/services/catalog/app";
import { foundation } from "../../../support/fakes/services";
import { jsonResponse, statusAnswer } from "../../../support/fakes/platform";
import { deferred, settle } from "../../../support/settle";
import { appOf } from "../../../support/apps";

const COUNT = 20;
/**
 * Both the list loads and the further pages use the same page size. A page with fewer than 20 apps
 * therefore marks the end of a city.
 */
const FIRST = { start: 0, count: COUNT };

/**
 * Moving `from` below the number already listed makes pages overlap: 20 apps from 18 have the ids
 * 18 to 37, so 18 and 19 repeat ids of a first page 0 to 19.
 */
const appsOf = (city: string, n: number, from = 0): AppRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${city} ${from + i}`, city }));

/** "Quorvik 20": the city and the `start` of a catalog request. */
const pageOf = (request: HttpRequest) => {
  // The runner splits the result at the space again, so this form only works for city names
  // without one.
  const match = /apps\/([^/]+)\/PSA\?start=(\d+)&count=(\d+)/.exec(request.url);
  return match === null ? undefined : `${match[1] ?? ""} ${match[2] ?? ""}`;
};

type Step =
  /** A list load of the cities, from the cache where it can. */
  | "load"
  /** A forced reset and a load, as a refresh does. */
  | "refresh"
  /** A further page, waited for. */
  | "more"
  /** A further page, left under way. */
  | "more…"
  /** Lets every held answer through and waits for what is under way. */
  | "release";

interface Case {
  what: string;
  catalog: Record<string, AppRecord[]>;
  cities: string[];
  steps: Step[];
  /** Pages that fail with an error status, once. */
  failing?: string[];
  /** Pages whose answer waits for "release". */
  held?: string[];
  /**
   * In the order sent, repeats included. A page that must be asked again after a failure or a
   * refresh appears twice.
   */
  requests: string[];
  /** What the last load or further page handed out, or the reason it failed. */
  last: number | string;
  /**
   * Counted apart from `last`, since a call can fail and still add to the cache. With two cities
   * of 30 and one failed page, the call ends in an error while 20 + 30 = 50 apps are kept.
   */
  cached: number;
  more: boolean;
}

const CASES: Case[] = [
  {
    what: "full pages are followed by the next ones from the number received, a short one ends",
    catalog: { Quorvik: appsOf("Quorvik", 45) },
    cities: ["Quorvik"],
    steps: ["load", "more", "more", "more"],
    requests: ["Quorvik 0", "Quorvik 20", "Quorvik 40"],
    last: 45,
    cached: 45,
    more: false,
  },
  {
    what: "a short first page offers no more and a further page asks for nothing",
    catalog: { Quorvik: appsOf("Quorvik", 7) },
    cities: ["Quorvik"],
    steps: ["load", "more"],
    requests: ["Quorvik 0"],
    last: 7,
    cached: 7,
    more: false,
  },
  {
    what: "an exact multiple ends with an empty page",
    catalog: { Quorvik: appsOf("Quorvik", 40) },
    cities: ["Quorvik"],
    steps: ["load", "more", "more", "more"],
    requests: ["Quorvik 0", "Quorvik 20", "Quorvik 40"],
    last: 40,
    cached: 40,
    more: false,
  },
  {
    what: "an app sent again on a later page is kept once, and still counts for the offset",
    catalog: {
      Quorvik: [
        ...appsOf("Quorvik", 20),
        ...appsOf("Quorvik", 20, 18),
        ...appsOf("Quorvik", 5, 38),
      ],
    },
    cities: ["Quorvik"],
    steps: ["load", "more", "more"],
    requests: ["Quorvik 0", "Quorvik 20", "Quorvik 40"],
    last: 43,
    cached: 43,
    more: false,
  },
  {
    what: "a further page of nothing new ends the paging, as from a proxy that ignores it",
    catalog: { Quorvik: [...appsOf("Quorvik", 20), ...appsOf("Quorvik", 20)] },
    cities: ["Quorvik"],
    steps: ["load", "more", "more"],
    requests: ["Quorvik 0", "Quorvik 20"],
    last: 20,
    cached: 20,
    more: false,
  },
  {
    what: "only the city with more is asked, the join keeps the list order",
    catalog: { Quorvik: appsOf("Quorvik", 3), Sellandra: appsOf("Sellandra", 30) },
    cities: ["Quorvik", "Sellandra"],
    steps: ["load", "more", "more"],
    requests: ["Quorvik 0", "Sellandra 0", "Sellandra 20"],
    last: 33,
    cached: 33,
    more: false,
  },
  {
    what: "a refresh while a page is under way starts again from the first page; the page is dropped",
    catalog: { Quorvik: appsOf("Quorvik", 45) },
    cities: ["Quorvik"],
    held: ["Quorvik 20"],
    steps: ["load", "more…", "refresh", "release"],
    requests: ["Quorvik 0", "Quorvik 20", "Quorvik 0"],
    last: 20,
    cached: 20,
    more: true,
  },
  {
    what: "a failed page keeps the cache and is asked again by the next try",
    catalog: { Quorvik: appsOf("Quorvik", 45) },
    cities: ["Quorvik"],
    failing: ["Quorvik 20"],
    steps: ["load", "more", "more"],
    requests: ["Quorvik 0", "Quorvik 20", "Quorvik 20"],
    last: 40,
    cached: 40,
    more: true,
  },
  {
    what: "a failed page of one city fails the call while the other city's page is kept",
    catalog: { Quorvik: appsOf("Quorvik", 30), Sellandra: appsOf("Sellandra", 30) },
    cities: ["Quorvik", "Sellandra"],
    failing: ["Quorvik 20"],
    steps: ["load", "more"],
    requests: ["Quorvik 0", "Sellandra 0", "Quorvik 20", "Sellandra 20"],
    last: "error retrieving data.",
    cached: 50,
    more: true,
  },
  {
    what: "two further pages asked at once share one request",
    catalog: { Quorvik: appsOf("Quorvik", 30) },
    cities: ["Quorvik"],
    held: ["Quorvik 20"],
    steps: ["load", "more…", "more…", "release"],
    requests: ["Quorvik 0", "Quorvik 20"],
    last: 30,
    cached: 30,
    more: false,
  },
  {
    what: "a load from the cache hands out every page received",
    catalog: { Quorvik: appsOf("Quorvik", 30) },
    cities: ["Quorvik"],
    steps: ["load", "more", "load"],
    requests: ["Quorvik 0", "Quorvik 20"],
    last: 30,
    cached: 30,
    more: false,
  },
];

const run = async (test: Case) => {
  const failing = new Set(test.failing);
  // One gate for each held page. It stays open once resolved, so a later request for the same page
  // passes straight through.
  const held = new Map((test.held ?? []).map((page) => [page, deferred<undefined>()]));
  const { catalog, http } = foundation({
    accessToken: () => Promise.resolve("token"),
    answer: async (request): Promise<HttpResult> => {
      const page = pageOf(request) ?? "";
      await held.get(page)?.promise;
      // `delete` is true only while the page is still in the set, so the first request gets the
      // 503 and the next try gets the data.
      if (failing.delete(page)) {
        return statusAnswer(503);
      }
      const [city = "", start = "0"] = page.split(" ");
      const list = test.catalog[city] ?? [];
      // The slice counts apps as sent, twins included. Past the end it is empty: with 40 apps,
      // start 40 answers an empty page, which is how an exact multiple ends.
      return { ok: true, response: jsonResponse({ data: list.slice(+start, +start + COUNT) }) };
    },
  });
  let last: number | string = "";
  // Turns a rejection into a recorded text, so a failing step does not stop the run and the steps
  // after it still play.
  const note = (call: Promise<AppRecord[]>) =>
    call.then(
      (apps) => void (last = apps.length),
      (reason: unknown) => void (last = String(reason)),
    );
  const underWay: Promise<void>[] = [];
  for (const step of test.steps) {
    if (step === "load") await note(catalog.getAppsByRegion(test.cities, false, FIRST));
    if (step === "refresh") await note(catalog.getAppsByRegion(test.cities, true, FIRST));
    if (step === "more") await note(catalog.getMoreApps(test.cities, COUNT));
    // Not awaited, because the held answer only comes with a later "release" step. Awaiting it
    // here would block the loop for good.
    if (step === "more…") underWay.push(note(catalog.getMoreApps(test.cities, COUNT)));
    if (step === "release") {
      // The gates must open before the wait below, since the calls in `underWay` hang on them.
      for (const gate of held.values()) gate.resolve(undefined);
      await Promise.all(underWay);
    }
    await settle();
  }
  // The empty array makes `flatMap` drop requests that are not catalog pages, so only those are
  // compared.
  return { requests: http.requests.flatMap((r) => pageOf(r) ?? []), last, catalog };
};

describe("further pages of the catalog", () => {
  it.each(CASES)("$what", async (test) => {
    const { requests, last, catalog } = await run(test);
    expect(requests).toEqual(test.requests);
    expect(last).toBe(test.last);
    // An empty search text matches every cached app, so the length is the size of the whole cache.
    expect(catalog.search("")).toHaveLength(test.cached);
    expect(catalog.hasMoreApps(test.cities)).toBe(test.more);
  });

  it("appends pages in order, so a search finds an app of a later page", async () => {
    // Relies on the first case staying the one with 45 apps, loaded to its end. The ids 40 to 44
    // come only with the page at start 40.
    const { catalog } = await run(CASES[0] as Case);
    expect(catalog.search("Quorvik 4").map((app) => app.name)).toEqual([
      "Quorvik 4",
      ...Array.from({ length: 5 }, (_, i) => `Quorvik ${40 + i}`),
    ]);
  });

  // The ids 42 and "042" are equal as numbers, yet both records must survive the first page. The
  // rating 4 stands only on the second one, so the lookup at the end would miss it if twins were
  // dropped here.
  it("keeps a city's first page as sent, twins included, for the lookups", async () => {
    const twins = [
      { id: 42, name: "First", city: "Quorvik", rating: 1 },
      { id: "042", name: "Second", city: "Quorvik", rating: 4 },
    ];
    const { catalog } = foundation({
      accessToken: () => Promise.resolve("token"),
      answer: () => ({ ok: true, response: jsonResponse({ data: twins }) }),
    });
    await expect(catalog.getAppsByRegion(["Quorvik"], false, FIRST)).resolves.toHaveLength(2);
    expect(catalog.aggregateRating(appOf({ id: 42, city: "Quorvik" }))).toBe(4);
  });
});
