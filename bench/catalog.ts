// Search and the four orders over generated catalogs, each beside a plain baseline measured in
// the same run. Prints figures; asserts nothing.
import { parseApp, type App as AppRecord, type AppMap } from "../src/services/catalog/app.ts";
import { orderByType, type SortChoice } from "../src/services/catalog/orders.ts";
import { searchCatalog } from "../src/services/catalog/search.ts";

const CITIES = ["Quorvik", "Sellandra", "Pemberloe", "Draskov"];
const WORDS = [
  "Parking",
  "Straße",
  "Library",
  "Waste",
  "Ético",
  "bus",
  "MAPS",
  "Events",
  "Tram",
  "Green",
];

/** A deterministic pseudo-random catalog of `n` records spread over the four cities. */
const generate = (n: number): AppRecord[] => {
  let seed = 42;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: n }, (_, i) => {
    const city = CITIES[i % CITIES.length] ?? "";
    const record = {
      id: i,
      name: `${WORDS[Math.floor(next() * WORDS.length)] ?? ""} ${WORDS[Math.floor(next() * WORDS.length)] ?? ""} ${i}`,
      city,
      rating: Math.round(next() * 50) / 10,
      timestamp: 1_600_000_000_000 + Math.floor(next() * 1e10),
      recommendation: next() < 0.2,
    };
    const app = parseApp(record, city);
    if (app === undefined) throw new Error("a generated record did not parse");
    return app;
  });
};

const toMap = (apps: AppRecord[]): AppMap => {
  const map: AppMap = new Map();
  for (const app of apps) {
    const list = map.get(app.city) ?? [];
    list.push(app);
    map.set(app.city, list);
  }
  return map;
};

/** Median milliseconds per call over enough rounds to pass ~400 ms, after a warm-up. */
const time = (run: () => unknown): number => {
  for (let i = 0; i < 3; i += 1) run();
  const samples: number[] = [];
  const until = performance.now() + 400;
  while (performance.now() < until || samples.length < 7) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
};

const baselineKey: Record<SortChoice, (a: AppRecord, b: AppRecord) => number> = {
  Consigliati: (a, b) => Number(b.recommendation) - Number(a.recommendation),
  Recenti: (a, b) => Number(b.timestamp) - Number(a.timestamp),
  Popolari: (a, b) => (b.rating ?? 0) - (a.rating ?? 0),
  Alfabetico: (a, b) => {
    const x = (a.name ?? "").toLowerCase();
    const y = (b.name ?? "").toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  },
};

const baselineSearch = (apps: AppRecord[], text: string) => {
  const needle = text.toUpperCase();
  return apps.filter((app) => (app.name ?? "").toUpperCase().includes(needle));
};

// `--short` runs the smallest size alone, to check that the benchmark still works.
const SHORT = process.argv.includes("--short");
const SIZES = SHORT ? [500] : [500, 5000, 50000];
const rows: string[][] = [["case", "n", "ms/call", "baseline ms", "ratio"]];
const perCase = new Map<string, Map<number, number>>();
const note = (name: string, n: number, ms: number, base: number) => {
  rows.push([name, String(n), ms.toFixed(3), base.toFixed(3), (ms / base).toFixed(2)]);
  const sizes = perCase.get(name) ?? new Map<number, number>();
  sizes.set(n, ms);
  perCase.set(name, sizes);
};

for (const n of SIZES) {
  const apps = generate(n);
  const map = toMap(apps);
  note(
    "search 'park'",
    n,
    time(() => searchCatalog(map, "park")),
    time(() => baselineSearch(apps, "park")),
  );
  // The first search over freshly loaded lists, before their upper-cased names are kept.
  note(
    "search, first",
    n,
    time(() =>
      searchCatalog(new Map([...map].map(([city, list]) => [city, list?.slice()])), "park"),
    ),
    time(() => baselineSearch(apps.slice(), "park")),
  );
  for (const choice of ["Consigliati", "Recenti", "Popolari", "Alfabetico"] as const) {
    note(
      `order ${choice}`,
      n,
      time(() => orderByType(choice, [...apps])),
      time(() => [...apps].sort(baselineKey[choice])),
    );
  }
}

const widths =
  rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join("  "));

if (!SHORT) {
  console.log("\ngrowth from 5,000 to 50,000 (n log n would be 13.5x, linear 10x):");
  for (const [name, sizes] of perCase) {
    const growth = (sizes.get(50000) ?? 0) / (sizes.get(5000) ?? 1);
    console.log(`  ${name.padEnd(20)} ${growth.toFixed(1)}x`);
  }
}
