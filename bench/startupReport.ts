// The start-up benchmark's tables of the starts it profiled or traced.
import { join } from "node:path";
import { scriptName, topShares, type Share } from "./cpuProfile.ts";
import { NO_URL, type Request, type ScriptTime, type StartSummary } from "./startupTrace.ts";
import { alignedLines } from "./table.ts";

/** A start that was looked into, under its label (`app cold`, …). */
export type Looked = [
  label: string,
  findings: { run: { ms: number | null }; shares?: Share[]; trace?: StartSummary | null },
];

const PROFILE_ROWS = 10;
const SCRIPT_ROWS = 10;
/** Longer request paths are cut: the start and the end say which it is. */
const PATH_WIDTH = 56;

const ms = (value: number | null | undefined) =>
  value === null || value === undefined ? "n/a" : value.toFixed(0);
const print = (rows: string[][], left?: (column: number) => boolean) => {
  for (const line of alignedLines(rows, left)) console.log(line.trimEnd());
};

/** Self time per script file of each profiled start, side by side: the top rows and a total. */
export const printProfiles = (looked: Looked[], dir: string): void => {
  const columns = looked.map(([label, { run, shares }]) => {
    const { top, total } = topShares(shares ?? [], PROFILE_ROWS);
    return {
      label,
      rows: top.map((share) => [share.name, ms(share.ms)]),
      total: ms(total),
      firstRow: ms(run.ms),
    };
  });
  const depth = Math.max(0, ...columns.map((column) => column.rows.length));
  const rows = [
    columns.flatMap((column) => [column.label, "ms"]),
    ...Array.from({ length: depth }, (_, i) =>
      columns.flatMap((column) => column.rows[i] ?? ["", ""]),
    ),
    columns.flatMap((column) => ["total", column.total]),
    columns.flatMap((column) => ["first row at", column.firstRow]),
  ];
  console.log(
    `\nCPU profile, self time per script file from navigation to the first row (${join(dir, "*.cpuprofile")})`,
  );
  print(rows, (column) => column % 2 === 0);
};

/** The targets of `looked` (`app`, `reference`), each with its starts' labels, in order. */
const byTarget = (looked: Looked[]) => {
  const targets = new Map<string, { label: string; trace: StartSummary }[]>();
  for (const [label, { trace }] of looked) {
    if (trace === undefined || trace === null) continue;
    const target = label.split(" ")[0] ?? label;
    targets.set(target, [...(targets.get(target) ?? []), { label, trace }]);
  }
  return targets;
};

const shortPath = (url: string) => {
  const path = URL.canParse(url) ? `${new URL(url).pathname}${new URL(url).search}` : url;
  if (path.length <= PATH_WIDTH) return path;
  const half = Math.floor((PATH_WIDTH - 1) / 2);
  return `${path.slice(0, half)}…${path.slice(path.length - half)}`;
};

const scriptTable = (starts: { label: string; trace: StartSummary }[]) => {
  const nameOf = (script: ScriptTime) => (script.url === NO_URL ? NO_URL : scriptName(script.url));
  // The first start's order (most time first), then what only the later ones ran.
  const order = [
    ...new Set(starts.flatMap(({ trace }) => trace.scripts.map((script) => nameOf(script)))),
  ];
  const of = (trace: StartSummary, name: string) =>
    trace.scripts.filter((script) => nameOf(script) === name);
  const sum = (scripts: ScriptTime[], pick: (script: ScriptTime) => number) =>
    scripts.reduce((total, script) => total + pick(script), 0);
  const cells = (scripts: ScriptTime[]) => [
    ms(sum(scripts, (script) => script.evaluateMs)),
    ms(sum(scripts, (script) => script.compileMs)),
  ];
  const shown = order.slice(0, SCRIPT_ROWS);
  const rest = order.slice(SCRIPT_ROWS);
  return [
    ["script, self ms", ...starts.flatMap(({ label }) => [`${label} evaluate`, "compile"])],
    ...shown.map((name) => [name, ...starts.flatMap(({ trace }) => cells(of(trace, name)))]),
    ...(rest.length === 0
      ? []
      : [
          [
            `(${String(rest.length)} other)`,
            ...starts.flatMap(({ trace }) => cells(rest.flatMap((name) => of(trace, name)))),
          ],
        ]),
    ["total", ...starts.flatMap(({ trace }) => cells(trace.scripts))],
  ];
};

const requestCells = (request: Request | undefined) =>
  request === undefined
    ? ["", "", "", ""]
    : [
        ms(request.startMs),
        ms(request.endMs),
        request.bytes === null ? "n/a" : String(request.bytes),
        request.source,
      ];

/** One row per request, the starts side by side; a URL asked for twice has two rows. */
const requestTable = (starts: { label: string; trace: StartSummary }[]) => {
  const keyed = starts.map(({ trace }) => {
    const seen = new Map<string, number>();
    return new Map(
      trace.requests.map((request) => {
        const nth = (seen.get(request.url) ?? 0) + 1;
        seen.set(request.url, nth);
        return [`${String(nth)} ${request.url}`, request] as const;
      }),
    );
  });
  const keys = [...new Set(keyed.flatMap((requests) => [...requests.keys()]))];
  return [
    ["request", ...starts.flatMap(({ label }) => [`${label} start`, "end", "bytes", "from"])],
    ...keys.map((key) => [
      shortPath(key.slice(key.indexOf(" ") + 1)),
      ...keyed.flatMap((requests) => requestCells(requests.get(key))),
    ]),
  ];
};

/**
 * Per traced start: the main thread's work and the catalog request in one table, then per
 * target its scripts and its requests, the starts side by side.
 */
export const printTraces = (looked: Looked[], dir: string): void => {
  console.log(`\ntrace, ms from the navigation's start (${join(dir, "*.json")})`);
  const missing = looked.filter(([, { trace }]) => trace === null || trace === undefined);
  for (const [label] of missing) {
    console.log(`  ${label}: the trace holds no navigation to the page`);
  }
  const found = looked.flatMap(([label, { trace }]) =>
    trace === null || trace === undefined ? [] : [{ label, trace }],
  );
  if (found.length === 0) return;
  const row = (name: string, pick: (trace: StartSummary) => string) => [
    name,
    ...found.map(({ trace }) => pick(trace)),
  ];
  const scriptTotal = (trace: StartSummary) =>
    trace.scripts.reduce((sum, script) => sum + script.evaluateMs + script.compileMs, 0);
  print([
    ["", ...found.map(({ label }) => label)],
    row("first row", (trace) => ms(trace.firstRowMs)),
    row("script evaluate + compile", (trace) => ms(scriptTotal(trace))),
    row("style recalculation", (trace) => ms(trace.styleMs)),
    row("layout", (trace) => ms(trace.layoutMs)),
    row("paint", (trace) => ms(trace.paintMs)),
    row("requests before the first row", (trace) => String(trace.requests.length)),
    row("catalog request sent", (trace) => ms(trace.catalog?.startMs)),
    row("catalog answer after", (trace) =>
      trace.catalog === null || trace.catalog.answerMs === null
        ? "n/a"
        : ms(trace.catalog.answerMs - trace.catalog.startMs),
    ),
  ]);
  for (const [target, starts] of byTarget(looked)) {
    console.log(
      `\n${target}: script time per script (${NO_URL}: the benchmark's and its browser driver's own)`,
    );
    print(scriptTable(starts));
    console.log(`\n${target}: requests before the first row`);
    print(requestTable(starts), (column) => column === 0 || column % 4 === 0);
  }
};
