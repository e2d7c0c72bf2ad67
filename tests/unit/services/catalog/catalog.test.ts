import { afterEach, describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import type { HttpRequest, HttpResult } from "@/platform/http";
import { useAppSearch } from "@/features/home/useAppSearch";
import { cachedApp } from "@/shared/appLookup/appLookup";
import { KeptCatalog } from "@/services/catalog/keptCatalog";
import { PILOT_IDS } from "@/services/catalog/pilots";
import { foundation } from "../../../support/fakes/services";
import { memoryWebStorage, okAnswer, statusAnswer } from "../../../support/fakes/platform";
import { deferred, settle } from "../../../support/settle";
import { storedSession } from "../../../support/samples";
import { appOf, appsOf as readApps } from "../../../support/apps";

const OPTS = { start: 0, count: 20 };
const cityOf = (request: HttpRequest) => /apps\/([^/]+)\/PSA/.exec(request.url)?.[1] ?? "";

const appsOf = (city: string, ...names: string[]) =>
  names.map((name, index) => ({ id: index + 1, name, city, rating: index + 1 }));

const DATA: Record<string, unknown> = {
  Quorvik: { data: appsOf("Quorvik", "City Maps", "Parking") },
  Sellandra: { data: appsOf("Sellandra", "Bus MAPS") },
  Pemberloe: { data: [] },
  Draskov: {},
};

const catalogWith = (
  answer: (request: HttpRequest) => HttpResult | Promise<HttpResult> = (request) =>
    okAnswer(DATA[cityOf(request)] ?? {}),
  options: Parameters<typeof foundation>[0] = {},
) =>
  foundation({
    answer,
    accessToken: () => Promise.resolve("token-1"),
    stored: storedSession({ userId: "1001" }),
    ...options,
  });

const catalogRequests = (requests: HttpRequest[]) =>
  requests.filter((r) => r.url.includes("/apps/"));

afterEach(() => {
  vi.useRealTimers();
});

describe("userCities", () => {
  it.each([
    [undefined, ["Quorvik", "Sellandra", "Pemberloe", "Draskov"]],
    ["Tarnholm Region", ["Sellandra"]],
    ["Pember Loe", ["Pemberloe"]],
    ["Draskov", ["Draskov"]],
    ["Atlantis", ["Quorvik", "Sellandra", "Pemberloe", "Draskov"]],
  ])("with the stored pilot %j gives %j, a list of the caller's own", (pilotId, cities) => {
    const { catalog } = foundation({
      stored: storedSession({ userId: "1", pilotId }),
    });
    const selection = catalog.userCities();
    expect(selection).toEqual(cities);
    selection.pop();
    expect(PILOT_IDS).toHaveLength(4);
  });
});

describe("getAppsByRegion", () => {
  it("fetches every listed city at once with the token, then joins them in list order", async () => {
    const { catalog, http, endpoints } = catalogWith();
    const apps = await catalog.getAppsByRegion(["Sellandra", "Quorvik"], false, OPTS);
    expect(apps.map((app) => app.name)).toEqual(["Bus MAPS", "City Maps", "Parking"]);
    expect(catalogRequests(http.requests)).toEqual([
      {
        method: "GET",
        url: `${endpoints.playerProxy}apps/Sellandra/PSA?start=0&count=20`,
        headers: { Authorization: "Bearer token-1" },
        timeoutMs: expect.any(Number) as number,
      },
      expect.objectContaining({
        url: `${endpoints.playerProxy}apps/Quorvik/PSA?start=0&count=20`,
      }),
    ]);
  });

  it("serves cached cities without a token or a request, as new lists over the same records", async () => {
    const accessToken = vi.fn(() => Promise.resolve("t"));
    const { catalog, http } = catalogWith(undefined, { accessToken });
    const first = await catalog.getAppsByRegion(["Quorvik"], false, OPTS);
    const second = await catalog.getAppsByRegion(["Quorvik", "Quorvik"], false, {
      start: 5,
      count: 1,
    });
    expect(accessToken).toHaveBeenCalledOnce();
    expect(catalogRequests(http.requests)).toHaveLength(1);
    expect(second).toHaveLength(4);
    expect(second[0]).toBe(first[0]);
    second.reverse();
    expect((await catalog.getAppsByRegion(["Quorvik"], false, OPTS))[0]).toBe(first[0]);
  });

  it("caches an empty list but fetches a city without data again", async () => {
    const { catalog, http } = catalogWith();
    await catalog.getAppsByRegion(["Pemberloe", "Draskov"], false, OPTS);
    await catalog.getAppsByRegion(["Pemberloe", "Draskov"], false, OPTS);
    expect(catalogRequests(http.requests).map(cityOf)).toEqual(["Pemberloe", "Draskov", "Draskov"]);
  });

  it("empties the cache on a forced reset, also for an empty list of cities", async () => {
    const { catalog, http } = catalogWith();
    await catalog.getAppsByRegion(["Quorvik", "Sellandra"], false, OPTS);
    await expect(catalog.getAppsByRegion([], true, OPTS)).resolves.toEqual([]);
    expect(catalog.search("")).toEqual([]);
    await catalog.getAppsByRegion(["Sellandra"], true, OPTS);
    expect(catalog.search("maps").map((app) => app.name)).toEqual(["Bus MAPS"]);
    expect(catalogRequests(http.requests)).toHaveLength(3);
  });

  it.each<[string, HttpResult]>([
    ["an error status", statusAnswer(503)],
    [
      "a body that is not JSON",
      {
        ok: true,
        response: { status: 200, headers: {}, text: "<html>", isJson: false, json: undefined },
      },
    ],
    ["a JSON list for a body", okAnswer([1, 2])],
    ["data that is a text", okAnswer({ data: "apps" })],
    ["data that is an object", okAnswer({ data: { id: 1 } })],
  ])("fails with 'error retrieving data.' on %s", async (_what, answer) => {
    const { catalog } = catalogWith(() => answer);
    await expect(catalog.getAppsByRegion(["Quorvik"], false, OPTS)).rejects.toBe(
      "error retrieving data.",
    );
  });

  it("drops list elements that are not records", async () => {
    const { catalog } = catalogWith(() =>
      okAnswer({ data: [null, "x", 3, { id: 9, name: "Kept" }, [1]] }),
    );
    await expect(catalog.getAppsByRegion(["Quorvik"], false, OPTS)).resolves.toEqual(
      readApps([{ id: 9, name: "Kept" }]),
    );
  });

  it("fails as a fetch when the token keeper fails, without a request", async () => {
    const { catalog, http } = catalogWith(undefined, {
      accessToken: () => Promise.reject("error retrieving token"),
    });
    await expect(catalog.getAppsByRegion(["Quorvik"], false, OPTS)).rejects.toBe(
      "error retrieving data.",
    );
    expect(catalogRequests(http.requests)).toEqual([]);
  });

  it("fails when one of two cities times out, yet keeps what the other brought", async () => {
    vi.useFakeTimers();
    const { catalog, http } = catalogWith((request) =>
      cityOf(request) === "Sellandra"
        ? new Promise<HttpResult>(() => undefined)
        : okAnswer(DATA.Quorvik),
    );
    const load = catalog.getAppsByRegion(["Quorvik", "Sellandra"], false, OPTS);
    const failed = expect(load).rejects.toBe("error retrieving data.");
    await vi.advanceTimersByTimeAsync(20000);
    await failed;
    await expect(catalog.getAppsByRegion(["Quorvik"], false, OPTS)).resolves.toHaveLength(2);
    expect(catalogRequests(http.requests)).toHaveLength(2);
  });

  it("counts the wait for the token into the time-out", async () => {
    vi.useFakeTimers();
    const { catalog } = catalogWith(undefined, { accessToken: () => new Promise(() => undefined) });
    const load = expect(catalog.getAppsByRegion(["Quorvik"], false, OPTS)).rejects.toBe(
      "error retrieving data.",
    );
    await vi.advanceTimersByTimeAsync(19999);
    await vi.advanceTimersByTimeAsync(1);
    await load;
  });

  it("stores late answers of an earlier call into the cache that a reset put in place", async () => {
    const slow = deferred<HttpResult>();
    const { catalog } = catalogWith((request) =>
      cityOf(request) === "Quorvik" ? slow.promise : okAnswer(DATA[cityOf(request)] ?? {}),
    );
    const early = catalog.getAppsByRegion(["Quorvik"], false, OPTS);
    await catalog.getAppsByRegion(["Sellandra"], true, OPTS);
    slow.resolve(okAnswer(DATA.Quorvik));
    await early;
    expect(catalog.search("").map((app) => app.city)).toEqual(["Sellandra", "Quorvik", "Quorvik"]);
  });

  describe("a load that asks for a first page already on its way", () => {
    const slowCatalog = () => {
      const answers: ((result: HttpResult) => void)[] = [];
      const built = catalogWith(() => new Promise<HttpResult>((resolve) => answers.push(resolve)));
      return { ...built, answers };
    };

    it("waits for that answer instead of asking again, and both get the list", async () => {
      const { catalog, http, answers } = slowCatalog();
      const first = catalog.getAppsByRegion(["Quorvik"], false, OPTS);
      const second = catalog.getAppsByRegion(["Quorvik", "Sellandra"], false, OPTS);
      await settle();
      expect(catalogRequests(http.requests).map(cityOf)).toEqual(["Quorvik", "Sellandra"]);
      answers[0]?.(okAnswer(DATA.Quorvik));
      answers[1]?.(okAnswer(DATA.Sellandra));
      expect((await first).map((app) => app.name)).toEqual(["City Maps", "Parking"]);
      expect((await second).map((app) => app.name)).toEqual(["City Maps", "Parking", "Bus MAPS"]);
    });

    it("fails with it, and the next load asks again", async () => {
      const { catalog, http, answers } = slowCatalog();
      const first = catalog.getAppsByRegion(["Quorvik"], false, OPTS);
      const second = catalog.getAppsByRegion(["Quorvik"], false, OPTS);
      await settle();
      answers[0]?.(statusAnswer(503));
      await expect(first).rejects.toBe("error retrieving data.");
      await expect(second).rejects.toBe("error retrieving data.");
      const third = catalog.getAppsByRegion(["Quorvik"], false, OPTS);
      await settle();
      answers[1]?.(okAnswer(DATA.Quorvik));
      await expect(third).resolves.toHaveLength(2);
      expect(catalogRequests(http.requests)).toHaveLength(2);
    });

    it.each<[string, (catalog: ReturnType<typeof catalogWith>["catalog"]) => Promise<unknown>]>([
      [
        "other paging",
        (catalog) => catalog.getAppsByRegion(["Quorvik"], false, { start: 0, count: 5 }),
      ],
      ["a forced reset", (catalog) => catalog.getAppsByRegion(["Quorvik"], true, OPTS)],
      [
        "a forgotten session",
        (catalog) => {
          catalog.forget();
          return catalog.getAppsByRegion(["Quorvik"], false, OPTS);
        },
      ],
    ])("asks again with %s", async (_what, again) => {
      const { catalog, http } = slowCatalog();
      void catalog.getAppsByRegion(["Quorvik"], false, OPTS).catch(() => undefined);
      void again(catalog).catch(() => undefined);
      await settle();
      expect(catalogRequests(http.requests)).toHaveLength(2);
    });
  });

  it("keeps each city's first place in the cache when its list is replaced", async () => {
    const { catalog } = catalogWith();
    await catalog.getAppsByRegion(["Sellandra"], false, OPTS);
    await catalog.getAppsByRegion(["Quorvik", "Sellandra"], false, OPTS);
    expect(catalog.search("maps").map((app) => app.name)).toEqual(["Bus MAPS", "City Maps"]);
  });
});

describe("lookups", () => {
  const twins = [
    { id: 42, name: "First", city: "Quorvik", rating: 1 },
    { id: "042", name: "Second", city: "Quorvik", rating: 4 },
    { id: "x7", name: "No digits", city: "Quorvik", rating: 2 },
  ];

  const loaded = async () => {
    const services = catalogWith(() => okAnswer({ data: twins }));
    await services.catalog.getAppsByRegion(["Quorvik"], false, OPTS);
    return services;
  };

  it("finds the first record with the same integer id, the record itself", async () => {
    const { catalog } = await loaded();
    const first = catalog.cachedRecord("42", "Quorvik");
    expect(first?.name).toBe("First");
    expect(catalog.cachedRecord("42", "Quorvik")).toBe(first);
  });

  it.each<[string | number, string]>([
    ["42", "Sellandra"],
    ["x7", "Quorvik"],
    ["", "Quorvik"],
    ["42", ""],
  ])("gives no record for id %j of %j", async (id, city) => {
    const { catalog } = await loaded();
    expect(catalog.cachedRecord(id, city)).toBeUndefined();
  });

  it.each<[unknown, unknown]>([
    [undefined, "Quorvik"],
    ["42", undefined],
    [{ id: 42 }, "Quorvik"],
  ])("finds no record for the address values %j of %j", async (id, city) => {
    const { catalog } = await loaded();
    expect(cachedApp(catalog, id, city)).toBeUndefined();
  });

  it("takes the rating of the last record with the id, 0 when none matches", async () => {
    const { catalog } = await loaded();
    expect(catalog.aggregateRating(appOf({ id: 42, city: "Quorvik" }))).toBe(4);
    expect(catalog.aggregateRating(appOf({ id: 1, city: "Quorvik" }))).toBe(0);
    expect(catalog.aggregateRating(appOf({}))).toBe(0);
    expect(catalog.aggregateRating(appOf({ id: "x7", city: "Quorvik" }))).toBe(0);
  });
});

describe("apps whose city is no text", () => {
  const odd = [
    { id: 1, name: "Object city", city: { name: "Quorvik" }, rating: 3 },
    { id: 2, name: "Number city", city: 7, rating: 5 },
    { id: 3, name: "Text city", city: "Quorvik", rating: 4 },
  ];

  it("stand under the city whose list holds them, and are found, rated and opened there", async () => {
    const { catalog, usage } = catalogWith(() => okAnswer({ data: odd }));
    const apps = await catalog.getAppsByRegion(["Quorvik"], false, OPTS);
    expect(apps.map((app) => app.city)).toEqual(["Quorvik", "Quorvik", "Quorvik"]);
    for (const app of apps) {
      expect(catalog.cachedRecord(app.id, app.city)).toBe(app);
      expect(catalog.aggregateRating(app)).toBe(app.rating);
    }

    const opened = vi.fn();
    const search = effectScope().run(() =>
      useAppSearch({ catalog, usage, showAppDetails: opened }),
    );
    if (search === undefined) throw new Error("the search screen's scope did not run");
    search.searchString.value = "object";
    search.search();
    const [found] = search.searchApps.value ?? [];
    if (found === undefined) throw new Error("the search found nothing");
    search.showAppDetails(found);
    expect(opened).toHaveBeenCalledWith(1, "Quorvik");
  });

  it("stand under the city they were kept under, when the kept list is shown", async () => {
    const kept = new KeptCatalog({ storage: memoryWebStorage() });
    kept.keep("Sellandra", readApps(odd, "Quorvik"));
    const { catalog } = catalogWith(undefined, { kept });
    const shown = await catalog.getKeptApps(["Sellandra"]);
    expect(shown?.apps.map((app) => app.city)).toEqual(["Sellandra", "Sellandra", "Quorvik"]);
    const [objectCity] = shown?.apps ?? [];
    if (objectCity === undefined) throw new Error("nothing was kept");
    expect(catalog.cachedRecord(1, objectCity.city)).toBe(objectCity);
  });
});

describe("the search screen's search", () => {
  it("searches every cached city, selected or not, and reports the search", async () => {
    const { catalog, usage, http } = catalogWith();
    await catalog.getAppsByRegion(["Quorvik", "Sellandra"], false, OPTS);
    await settle();
    const before = http.requests.length;
    const screen = effectScope().run(() =>
      useAppSearch({ catalog, usage, showAppDetails: () => undefined }),
    );
    if (screen === undefined) throw new Error("the search screen's scope did not run");
    screen.searchString.value = "map";
    screen.search();
    expect(screen.searchApps.value?.map((app) => app.name)).toEqual(["City Maps", "Bus MAPS"]);
    expect(http.requests.slice(before).map((r) => r.body)).toEqual([
      expect.stringContaining('"msg":"PlayerAppSearch"'),
    ]);
  });
});
