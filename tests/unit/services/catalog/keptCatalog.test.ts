import { createPinia } from "pinia";
import { describe, expect, it, vi } from "vitest";
import { effectScope } from "vue";
import { useHome } from "@/features/home/useHome";
import { defineHomeChoices } from "@/shared/stores/homeChoices";
import type { HttpRequest, HttpResult } from "@/platform/http";
import type { SentApp as AppRecord } from "@/services/catalog/app";
import {
  KEPT_CATALOG_KEY,
  KeptCatalog,
  MAX_KEPT_APPS,
  MAX_KEPT_CITIES,
  MAX_KEPT_CHARS,
} from "@/services/catalog/keptCatalog";
import { fakeNetwork, jsonResponse, memoryWebStorage } from "../../../support/fakes/platform";
import { foundation } from "../../../support/fakes/services";
import { settle } from "../../../support/settle";
import { storedSession } from "../../../support/samples";
import { appOf, appsOf as readApps } from "../../../support/apps";

const ACCESS_TOKEN = "access-7f3a9c";
const USER_ID = "user-5d21e8";

const cityOf = (request: HttpRequest) => /apps\/([^/]+)\/PSA/.exec(request.url)?.[1] ?? "";

/** Two apps per city and version; the second is recommended, so the order puts it first. */
const appsOf = (city: string, version: number): AppRecord[] => [
  { id: 1, name: `${city} Parking v${version}`, city, rating: 3, recommendation: false },
  { id: 2, name: `${city} Maps v${version}`, city, rating: 4, recommendation: true },
];

const at = (hours: number, minutes = 0) => new Date(2026, 11, 24, hours, minutes);

/**
 * The home screen over the real catalog and kept catalog, with a network the test switches:
 * offline, every request fails as a request without network does.
 */
const offlineHome = (options: { storage?: ReturnType<typeof memoryWebStorage> } = {}) => {
  const network = fakeNetwork(true);
  const storage = options.storage ?? memoryWebStorage();
  let clock = at(10);
  let version = 1;
  let serverError = false;
  // The network gone before the device's status says so.
  let unplugged = false;
  const answer = (request: HttpRequest): HttpResult => {
    if (unplugged || !network.online())
      return { ok: false, failure: { kind: "network", message: "offline" } };
    if (serverError) {
      return { ok: false, failure: { kind: "status", status: 500, response: jsonResponse({}) } };
    }
    return { ok: true, response: jsonResponse({ data: appsOf(cityOf(request), version) }) };
  };
  const kept = new KeptCatalog({ storage, now: () => clock });
  const services = foundation({
    answer,
    kept,
    accessToken: () => Promise.resolve(ACCESS_TOKEN),
    stored: storedSession({ userId: USER_ID, pilotId: "Quorvik" }),
  });
  const home = effectScope().run(() =>
    useHome({
      catalog: services.catalog,
      usage: services.usage,
      notices: services.notices,
      translator: services.translator,
      showAppDetails: vi.fn(),
      homeState: defineHomeChoices({ sessionName: () => "session" })(createPinia()),
      offline: { network, keptApps: (cities) => services.catalog.getKeptApps(cities) },
    }),
  );
  if (home === undefined) throw new Error("the home screen's scope did not run");
  home.watchNetwork();
  const run = async (step: string) => {
    const [verb, arg] = step.split(" ");
    if (verb === "at") {
      const [h, m] = (arg ?? "").split(":").map(Number);
      clock = at(h ?? 0, m ?? 0);
    } else if (verb === "load") await home.enter();
    else if (verb === "refresh") await home.refresh(() => undefined);
    else if (verb === "toggle") await home.toggleCity(arg ?? "");
    else if (verb === "offline") network.go(false);
    else if (verb === "online") {
      unplugged = false;
      network.go(true);
    } else if (verb === "unplug") unplugged = true;
    else if (verb === "bump") version += 1;
    else if (verb === "error") serverError = true;
    else throw new Error(`no step ${step}`);
    await settle();
  };
  return { home, run, storage, services, kept, network };
};

const hhmm = (date: Date | undefined) =>
  date === undefined
    ? undefined
    : `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

describe("the kept catalog on the home screen", () => {
  it.each<[string, string[], string[] | undefined, string | undefined, number]>([
    [
      "offline, the kept lists of the selected cities, joined in selection order and ordered",
      ["load", "toggle Sellandra", "offline", "refresh"],
      ["Quorvik Maps v1", "Sellandra Maps v1", "Quorvik Parking v1", "Sellandra Parking v1"],
      "10:00",
      1,
    ],
    [
      "each city keeps its own time, and the line gives the oldest",
      ["at 10:00", "load", "at 11:30", "toggle Sellandra", "offline", "refresh"],
      ["Quorvik Maps v1", "Sellandra Maps v1", "Quorvik Parking v1", "Sellandra Parking v1"],
      "10:00",
      1,
    ],
    [
      "a successful fetch replaces the city's kept list and its time",
      ["at 10:00", "load", "bump", "at 12:15", "refresh", "offline", "refresh"],
      ["Quorvik Maps v2", "Quorvik Parking v2"],
      "12:15",
      1,
    ],
    [
      "a city never fetched has nothing kept; the others still show",
      ["load", "offline", "toggle Sellandra"],
      ["Quorvik Maps v1", "Quorvik Parking v1"],
      "10:00",
      1,
    ],
    [
      "while loads succeed the fresh list shows, never the kept one",
      ["load", "bump", "refresh", "toggle Sellandra"],
      ["Quorvik Maps v2", "Sellandra Maps v2", "Quorvik Parking v2", "Sellandra Parking v2"],
      undefined,
      0,
    ],
    [
      "an error answer with the network up keeps the list on screen as it was",
      ["load", "bump", "error", "refresh"],
      ["Quorvik Maps v1", "Quorvik Parking v1"],
      undefined,
      1,
    ],
    [
      "a status that says offline only after the failed load still brings the kept list",
      ["load", "unplug", "refresh", "offline"],
      ["Quorvik Maps v1", "Quorvik Parking v1"],
      "10:00",
      1,
    ],
    [
      "a status that says offline after a load that succeeded changes nothing",
      ["load", "bump", "refresh", "offline"],
      ["Quorvik Maps v2", "Quorvik Parking v2"],
      undefined,
      0,
    ],
    [
      "offline with nothing kept, the list stays absent",
      ["offline", "load"],
      undefined,
      undefined,
      1,
    ],
    [
      "the connection back loads the list by itself and the line goes",
      ["load", "offline", "refresh", "bump", "online"],
      ["Quorvik Maps v2", "Quorvik Parking v2"],
      undefined,
      1,
    ],
  ])("%s", async (_title, steps, names, since, toasts) => {
    const { home, run, services } = offlineHome();
    for (const step of steps) await run(step);
    expect(home.items.value?.map((app) => app.name)).toEqual(names);
    expect(hhmm(home.offlineSince.value)).toBe(since);
    expect(services.toaster.shown.map((t) => t.message)).toEqual(
      Array<string>(toasts).fill("error retrieving data."),
    );
  });

  it("reloads once per return of the connection, and not while the screen is left", async () => {
    const { home, run, services, network } = offlineHome();
    await run("load");
    const requests = () => services.http.requests.filter((r) => r.url.includes("/apps/")).length;
    await run("offline");
    await run("refresh");
    await run("online");
    expect(requests()).toBe(3);
    home.stopWatchingNetwork();
    await run("offline");
    await run("online");
    expect(requests()).toBe(3);
    expect(network.listeners.size).toBe(0);
  });

  it("lets the details of a kept app be looked up while the cache lacks its city", async () => {
    const { run, services } = offlineHome();
    await run("load");
    await run("offline");
    await run("refresh");
    expect(services.catalog.cachedRecord("2", "Quorvik")?.name).toBe("Quorvik Maps v1");
    expect(services.catalog.aggregateRating(appOf({ id: 2, city: "Quorvik" }))).toBe(4);
  });
});

describe("a search over the kept catalog", () => {
  const searchesSent = (services: ReturnType<typeof foundation>) =>
    services.http.requests.filter((r) => r.body?.includes('"msg":"PlayerAppSearch"')).length;

  it("finds the kept apps the home screen shows offline, and reports the search once", async () => {
    const { home, run, services } = offlineHome();
    for (const step of ["load", "toggle Sellandra", "offline", "refresh"]) await run(step);
    expect(home.offlineSince.value).toBeDefined();
    home.searchString.value = "maps";
    const asked = services.http.requests.length;
    const toasted = services.toaster.shown.length;
    home.openSearch();
    await home.search();
    expect(home.items.value?.map((app) => app.name)).toEqual([
      "Quorvik Maps v1",
      "Sellandra Maps v1",
    ]);
    expect(searchesSent(services)).toBe(1);
    // Offline it asks for no page that could only fail, and toasts nothing.
    expect(services.http.requests.slice(asked).filter((r) => r.url.includes("/apps/"))).toEqual([]);
    expect(services.toaster.shown.slice(toasted)).toEqual([]);
  });

  it("walks the cached cities first, then the kept lists on screen; a fetched city leaves its kept list", async () => {
    const storage = memoryWebStorage();
    await offlineHome({ storage }).run("load"); // an earlier run kept Quorvik
    const { services } = offlineHome({ storage });
    await services.catalog.getAppsByRegion(["Sellandra"], false, { start: 0, count: 20 });
    await services.catalog.getKeptApps(["Quorvik", "Sellandra"]);
    const found = () => services.catalog.search("MAPS").map((app) => app.name);
    expect(found()).toEqual(["Sellandra Maps v1", "Quorvik Maps v1"]);
    await services.catalog.getAppsByRegion(["Quorvik"], false, { start: 0, count: 20 });
    expect(found()).toEqual(["Sellandra Maps v1", "Quorvik Maps v1"]);
    expect(services.catalog.search("maps")).toEqual([
      services.catalog.cachedRecord(2, "Sellandra"),
      services.catalog.cachedRecord(2, "Quorvik"),
    ]);
  });
});

describe("what the kept catalog writes", () => {
  it("reads a stored list with odd fields as a fetched one, and writes it back unchanged", () => {
    const odd = [{ id: "5", name: 42, city: 7, rating: "high", tags: { a: 1 }, description: 5 }];
    const text = JSON.stringify({ Sellandra: { at: at(8).toISOString(), apps: odd } });
    const storage = memoryWebStorage();
    storage.data.set(KEPT_CATALOG_KEY, text);
    const kept = new KeptCatalog({ storage, now: () => at(8) });
    const apps = kept.read().get("Sellandra")?.apps ?? [];
    expect(apps).toEqual(readApps(odd, "Sellandra"));
    expect(apps[0]).toMatchObject({ city: "Sellandra", cityLabel: "7", title: "42" });
    kept.keep("Sellandra", apps);
    expect(storage.data.get(KEPT_CATALOG_KEY)).toBe(text);
  });

  it("writes the public app list alone: no token, no user id, no member the screens do not read", async () => {
    const storage = memoryWebStorage();
    const kept = new KeptCatalog({ storage, now: () => at(9, 5) });
    const services = foundation({
      kept,
      accessToken: () => Promise.resolve(ACCESS_TOKEN),
      stored: storedSession({ userId: USER_ID, token: { access_token: ACCESS_TOKEN } }),
      answer: () => ({
        ok: true,
        response: jsonResponse({
          userId: USER_ID,
          access_token: ACCESS_TOKEN,
          data: [{ ...appsOf("Quorvik", 1)[0], owner: USER_ID, session: { token: ACCESS_TOKEN } }],
        }),
      }),
    });
    await services.catalog.getAppsByRegion(["Quorvik"], false, { start: 0, count: 20 });
    expect([...storage.data.keys()]).toEqual([KEPT_CATALOG_KEY]);
    const text = storage.data.get(KEPT_CATALOG_KEY) ?? "";
    expect(text).not.toContain(ACCESS_TOKEN);
    expect(text).not.toContain(USER_ID);
    expect(JSON.parse(text)).toEqual({
      Quorvik: {
        at: at(9, 5).toISOString(),
        apps: [
          { id: 1, name: "Quorvik Parking v1", city: "Quorvik", rating: 3, recommendation: false },
        ],
      },
    });
    // The session stays where it was; nothing of it moved to web storage.
    expect(services.kv.data.has("userId")).toBe(true);
  });

  it("keeps the further pages a city received, in their list", async () => {
    const storage = memoryWebStorage();
    const kept = new KeptCatalog({ storage });
    const page = (start: number, count: number) =>
      Array.from({ length: Math.max(0, Math.min(count, 25 - start)) }, (_, i) => ({
        id: start + i + 1,
        name: `App ${start + i + 1}`,
        city: "Quorvik",
      }));
    const services = foundation({
      kept,
      accessToken: () => Promise.resolve(ACCESS_TOKEN),
      answer: (request) => {
        const query = new URL(request.url).searchParams;
        const data = page(Number(query.get("start")), Number(query.get("count")));
        return { ok: true, response: jsonResponse({ data }) };
      },
    });
    await services.catalog.getAppsByRegion(["Quorvik"], false, { start: 0, count: 20 });
    await services.catalog.getMoreApps(["Quorvik"], 20);
    expect(kept.read().get("Quorvik")?.apps).toHaveLength(25);
  });

  it("writes only when the deferred job runs, and a read takes what waits", () => {
    const storage = memoryWebStorage();
    const jobs: Array<() => void> = [];
    const kept = new KeptCatalog({ storage, defer: (job) => void jobs.push(job) });
    kept.keep("Quorvik", readApps(appsOf("Quorvik", 1)));
    kept.keep("Sellandra", readApps(appsOf("Sellandra", 1)));
    expect(jobs).toHaveLength(1);
    expect(storage.data.size).toBe(0);
    expect([...kept.read().keys()]).toEqual(["Quorvik", "Sellandra"]);
    jobs[0]?.();
    expect([...kept.read().keys()]).toEqual(["Quorvik", "Sellandra"]);
  });

  it("forgets everything on clear, lists still waiting to be written too", () => {
    const storage = memoryWebStorage();
    const jobs: Array<() => void> = [];
    const kept = new KeptCatalog({ storage, defer: (job) => void jobs.push(job) });
    kept.keep("Quorvik", readApps(appsOf("Quorvik", 1)));
    kept.read();
    kept.keep("Sellandra", readApps(appsOf("Sellandra", 1)));
    kept.clear();
    jobs.forEach((job) => job());
    expect(storage.data.size).toBe(0);
    expect(kept.read().size).toBe(0);
  });
});

describe("the kept catalog's bounds and storage failures", () => {
  const many = (city: string, count: number, description = "") =>
    Array.from({ length: count }, (_, i) => ({ id: i, name: `App ${i}`, city, description }));

  it("keeps at most the first apps of a city", () => {
    const kept = new KeptCatalog({ storage: memoryWebStorage() });
    kept.keep("Quorvik", readApps(many("Quorvik", MAX_KEPT_APPS + 50)));
    const apps = kept.read().get("Quorvik")?.apps ?? [];
    expect(apps).toHaveLength(MAX_KEPT_APPS);
    expect(apps.at(-1)?.name).toBe(`App ${MAX_KEPT_APPS - 1}`);
  });

  it("keeps at most the cities received last", () => {
    let minute = 0;
    const kept = new KeptCatalog({ storage: memoryWebStorage(), now: () => at(8, minute++) });
    const cities = Array.from({ length: MAX_KEPT_CITIES + 2 }, (_, i) => `City${i}`);
    for (const city of cities) kept.keep(city, readApps(many(city, 1)));
    expect([...kept.read().keys()].sort()).toEqual(cities.slice(2).sort());
  });

  // Each row makes two cities' text too long for the limit, one city's not.
  it.each([
    ["the text would pass the bound", memoryWebStorage(), 20, Math.floor(MAX_KEPT_CHARS / 30)],
    ["storage is full", memoryWebStorage({ quotaChars: 2500 }), 10, 100],
  ])("drops the oldest other city when %s", (_title, storage, count, descriptionLength) => {
    let hour = 8;
    const kept = new KeptCatalog({ storage, now: () => at(hour++) });
    const description = "x".repeat(descriptionLength);
    kept.keep("Quorvik", readApps(many("Quorvik", count, description)));
    kept.keep("Sellandra", readApps(many("Sellandra", count, description)));
    expect([...kept.read().keys()]).toEqual(["Sellandra"]);
  });

  it("writes nothing new, quietly, when one city alone does not fit, and keeps what was there", () => {
    const storage = memoryWebStorage({ quotaChars: 5000 });
    let hour = 8;
    const kept = new KeptCatalog({ storage, now: () => at(hour++) });
    kept.keep("Quorvik", readApps(appsOf("Quorvik", 1)));
    expect(() =>
      kept.keep("Quorvik", readApps(many("Quorvik", 10, "y".repeat(1000)))),
    ).not.toThrow();
    expect(kept.read().get("Quorvik")).toEqual({
      apps: readApps(appsOf("Quorvik", 1)),
      receivedAt: at(8),
    });
  });

  it("never throws where storage is blocked, and keeps nothing", () => {
    const kept = new KeptCatalog({ storage: memoryWebStorage({ blocked: true }) });
    expect(() => kept.keep("Quorvik", readApps(appsOf("Quorvik", 1)))).not.toThrow();
    expect(kept.read().size).toBe(0);
    expect(() => kept.clear()).not.toThrow();
  });

  it.each([
    ["text that is no JSON", "{"],
    ["a list", "[]"],
    ["a city without a time", JSON.stringify({ Quorvik: { apps: [] } })],
    ["a time that is no date", JSON.stringify({ Quorvik: { at: "soon", apps: [] } })],
  ])("reads %s as nothing kept", (_title, text) => {
    const storage = memoryWebStorage();
    storage.data.set(KEPT_CATALOG_KEY, text);
    expect(new KeptCatalog({ storage }).read().size).toBe(0);
  });
});

describe("kept lists of a session that ended", () => {
  it("writes nothing of a list received before logout and written after it", () => {
    const storage = memoryWebStorage();
    const jobs: Array<() => void> = [];
    let session: string | undefined = "user:1001 code:c1";
    const kept = new KeptCatalog({
      storage,
      defer: (job) => void jobs.push(job),
      sessionName: () => session,
    });
    kept.keep("Quorvik", readApps(appsOf("Quorvik", 1)));
    session = undefined;
    for (const job of jobs) job();
    expect(storage.getItem(KEPT_CATALOG_KEY)).toBeNull();

    session = "user:1002 code:c2";
    kept.keep("Sellandra", readApps(appsOf("Sellandra", 1)));
    expect([...kept.read().keys()]).toEqual(["Sellandra"]);
  });
});
