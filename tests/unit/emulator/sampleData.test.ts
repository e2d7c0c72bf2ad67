/*
 * Checks that the emulator's sample catalog keeps the irregular entries a client must handle:
 * repeated names, absent fields, mixed value types and markup in descriptions. The tests sign in,
 * load the lists of four cities through the proxy and look for each irregularity across the
 * combined list. Pictures are fetched directly without a token, and comments come from a request
 * of their own. Several checks count exactly one such app, so a change to the sample data can
 * break them.
 */
import { describe, expect, it } from "vitest";
import { PROXY, useEmulator } from "./harness.ts";

/**
 * The unions and optional fields are deliberate: the catalog mixes these forms, and the tests
 * below require that it does.
 */
interface App {
  id: number | string;
  name: string;
  type: string;
  url: string;
  rating?: number;
  timestamp: number | string;
  recommendation?: boolean;
  tags?: unknown;
  description: string;
  linkImage: string;
}

const emulator = useEmulator();
const CITIES = ["Quorvik", "Sellandra", "Pemberloe", "Draskov"];

async function allApps(): Promise<App[]> {
  const token = await emulator().signIn();
  // The cities are loaded in parallel with one token; the result keeps the order of CITIES
  // whichever answer comes first.
  const lists = await Promise.all(
    CITIES.map(async (city) => {
      const response = await emulator().get(`${PROXY}apps/${city}/PSA`, token);
      return ((await response.json()) as { data: App[] }).data;
    }),
  );
  return lists.flat();
}

describe("sample catalog", () => {
  it("has a served picture for every app", async () => {
    for (const app of await allApps()) {
      const response = await fetch(app.linkImage);
      // The picture's address is the failure message, since the loop would otherwise not tell
      // which app failed.
      expect(response.status, app.linkImage).toBe(200);
      expect(response.headers.get("content-type")).toBe("image/svg+xml");
      // Anchored at the start, so the svg element has to be the first thing in the file, with the
      // SVG namespace among its attributes.
      expect(await response.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it("escapes app names inside the pictures", async () => {
    const svg = await (await fetch(`${emulator().url}/img/apps/quorvik-park-pay.svg`)).text();
    expect(svg).toContain("<title>Quorvik Park &amp; Pay</title>");
  });

  it.each(["/img/apps/nothing.svg", "/img/apps/quorvik-events.png"])(
    "answers 404 for %s",
    async (path) => {
      expect((await fetch(`${emulator().url}${path}`)).status).toBe(404);
    },
  );

  it("holds the cases the client has to cope with", async () => {
    const apps = await allApps();
    const names = apps.map((app) => app.name);
    const lowered = names.map((name) => name.toLowerCase());
    // NFD splits an accented letter into base letter and mark, and the marks are then removed:
    // "Café" and "Cafe" both become "cafe".
    const folded = names.map((name) => name.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase());

    // Each comparison needs a collision the step before did not have. Five names with one exact
    // repeat leave 4, a pair differing only in case leaves 3, and a pair differing only in accents
    // leaves 2.
    expect(new Set(names).size).toBeLessThan(names.length);
    expect(new Set(lowered).size).toBeLessThan(new Set(names).size);
    expect(new Set(folded).size).toBeLessThan(new Set(lowered).size);
    expect(apps.filter((app) => app.rating === undefined)).toHaveLength(1);
    expect(apps.filter((app) => app.recommendation === undefined)).toHaveLength(1);
    expect(apps.filter((app) => typeof app.timestamp === "string")).toHaveLength(1);
    expect(apps.some((app) => typeof app.id === "string")).toBe(true);
    // All three forms must occur and no other; typeof also gives "object" for arrays and null.
    expect(new Set(apps.map((app) => typeof app.tags))).toEqual(
      new Set(["string", "object", "undefined"]),
    );
    expect(new Set(apps.map((app) => app.type))).toEqual(
      new Set(["Android Application", "Web Application", "Open Social Gadget"]),
    );
    for (const app of apps) {
      const android = app.type === "Android Application";
      // Works both ways: an Android app must have a store address, and the other types must not.
      expect(app.url.startsWith("https://play.google.com/store/apps/details?id=")).toBe(android);
      if (!android) expect(new URL(app.url).hostname.endsWith(".example")).toBe(true);
    }
  });

  it("carries the hostile markup probes in app 303", async () => {
    const probe = (await allApps()).find((app) => app.id === 303);
    // The probes must arrive unescaped, so that a client's own handling of markup is what gets
    // tested. Each one would set window.__probe to a different value, which tells which of them
    // ran.
    expect(probe?.description).toContain("<script>window.__probe='script'</script>");
    expect(probe?.description).toContain(`<img src="x" onerror="window.__probe='onerror'">`);
    expect(probe?.description).toContain(`<a href="javascript:window.__probe='href'">link</a>`);
  });

  it("mixes both publishDate forms in the comments", async () => {
    const token = await emulator().signIn();
    const response = await emulator().get(`${PROXY}appComments/101`, token);
    const { data } = (await response.json()) as { data: { publishDate: unknown }[] };
    const kinds = new Set(data.map((comment) => typeof comment.publishDate));
    expect(kinds).toEqual(new Set(["number", "string"]));
    for (const comment of data) {
      if (typeof comment.publishDate === "string") {
        // A string date needs Z or an offset, because JavaScript reads a date and time without one
        // as local time.
        expect(comment.publishDate).toMatch(/(Z|[+-]\d\d:\d\d)$/);
        expect(Number.isNaN(Date.parse(comment.publishDate))).toBe(false);
      }
    }
  });
});
