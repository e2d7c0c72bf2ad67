// What one page start did, summed from a browser trace of it: script time per script, style,
// layout and paint, and the page's requests, from the navigation's start to the first row.
import { dataOf, number, record, text, type TraceEvent } from "./traceEvents.ts";

export interface ScriptTime {
  /** Without its query or fragment: `a.js?v=1` and `a.js?v=2` are the one script. */
  url: string;
  evaluateMs: number;
  compileMs: number;
}

/** Where a request's answer came from; "failed" without one, "pending" while none came yet. */
export type Source = "network" | "cache" | "worker" | "failed" | "pending";

export interface Request {
  url: string;
  /** Milliseconds from the navigation's start. */
  startMs: number;
  /** When its answer's headers were in; null when none came. */
  answerMs: number | null;
  /** When its body was in; null when it did not finish within the trace. */
  endMs: number | null;
  /** Bytes over the wire (none when a cache or the service worker answered). */
  bytes: number | null;
  bodyBytes: number | null;
  source: Source;
}

export interface StartSummary {
  /** Most time first. */
  scripts: ScriptTime[];
  styleMs: number;
  layoutMs: number;
  paintMs: number;
  /** The page's requests sent before the first row, in the order they were sent. */
  requests: Request[];
  /** The first request that matched the catalog's pattern, sent at any time in the trace. */
  catalog: Request | null;
  firstRowMs: number | null;
}

export interface StartOptions {
  /** The address the start navigated to. */
  documentUrl: string;
  /** When the first row showed, in ms from the navigation's start; null to take all the trace. */
  untilMs: number | null;
  /** Matches the URL of the request that fetches the home list's first page. */
  catalog: RegExp;
}

type Kind = "evaluate" | "compile" | "style" | "layout" | "paint";

/** The events whose time is counted, by what they count as. */
const KINDS: Readonly<Record<string, Kind>> = {
  EvaluateScript: "evaluate",
  FunctionCall: "evaluate",
  "v8.evaluateModule": "evaluate",
  "v8.compile": "compile",
  "v8.compileModule": "compile",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
};

/** Script time whose event names no script: the driver's and the benchmark's own injections. */
export const NO_URL = "(no url)";

/** The browser's record of which script a task of an animation frame ran. */
const FRAME_SCRIPT = "AnimationFrame::Script::Execute";

const withoutQuery = (url: string): string => url.split(/[?#]/, 1)[0] ?? "";

interface Span {
  start: number;
  end: number;
  tid: number;
  kind: Kind;
  url: string | null;
  /** Its time less that of the counted events within it. */
  self: number;
}

/** The thread's counted events within the window, each with its self time. */
const spansOf = (events: TraceEvent[], from: number, to: number): Span[] => {
  const spans = events.flatMap((event): Span[] => {
    const kind = KINDS[event.name];
    if (kind === undefined || event.ph !== "X" || event.dur === undefined) return [];
    const start = Math.max(from, event.ts);
    const end = Math.min(to, event.ts + event.dur);
    if (end <= start) return [];
    const url = text(dataOf(event).url);
    return [
      {
        start,
        end,
        tid: event.tid,
        kind,
        url: url === undefined || url === "" ? null : withoutQuery(url),
        self: end - start,
      },
    ];
  });
  // Outer events before the ones they hold: by start, then the longest first.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const open: Span[] = [];
  for (const span of spans) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= span.start) open.pop();
    const parent = open.at(-1);
    if (parent !== undefined) {
      parent.self -= Math.min(span.end, parent.end) - span.start;
      // A call without a script of its own is part of the script that made it.
      if (span.url === null && isScript(span) && isScript(parent)) span.url = parent.url;
    }
    open.push(span);
  }
  return spans;
};

const isScript = (span: Span) => span.kind === "evaluate" || span.kind === "compile";

/**
 * The spans of a thread in which the browser records which script ran (a module's evaluation
 * names none itself): start, end and the script's URL.
 */
const frameScriptsOf = (events: TraceEvent[]) => {
  const begun = new Map<string, { start: number; url: string }>();
  const spans: { start: number; end: number; url: string }[] = [];
  for (const event of events) {
    if (event.name !== FRAME_SCRIPT || event.id === undefined) continue;
    if (event.ph === "b") {
      const info = record(event.args.animation_frame_script_timing_info);
      const url = text(info?.source_location_url) ?? "";
      if (url !== "") begun.set(event.id, { start: event.ts, url: withoutQuery(url) });
    } else if (event.ph === "e") {
      const open = begun.get(event.id);
      if (open !== undefined) spans.push({ ...open, end: event.ts });
      begun.delete(event.id);
    }
  }
  return spans;
};

const scriptTimes = (byThread: Map<number, TraceEvent[]>, from: number, to: number) => {
  const totals = new Map<string, ScriptTime>();
  for (const events of byThread.values()) {
    const frames = frameScriptsOf(events);
    for (const span of spansOf(events, from, to)) {
      if (!isScript(span)) continue;
      const url =
        span.url ??
        frames.find((frame) => frame.start <= span.start && span.start < frame.end)?.url ??
        NO_URL;
      const time = totals.get(url) ?? { url, evaluateMs: 0, compileMs: 0 };
      if (span.kind === "compile") time.compileMs += span.self / 1000;
      else time.evaluateMs += span.self / 1000;
      totals.set(url, time);
    }
  }
  return [...totals.values()].sort(
    (a, b) => b.evaluateMs + b.compileMs - (a.evaluateMs + a.compileMs) || (a.url < b.url ? -1 : 1),
  );
};

/** Where the answer to a request came from, by what its two events say. */
const sourceOf = (
  answered: Record<string, unknown> | undefined,
  ended: Record<string, unknown> | undefined,
): Source => {
  if (ended?.didFail === true) return "failed";
  if (answered === undefined) return "pending";
  if (answered.fromServiceWorker === true) return "worker";
  if (answered.fromCache === true) return "cache";
  // A body that came with no bytes over the wire came from a cache, whatever the flag says:
  // the browser's memory cache answers a repeat start so.
  const body = number(ended?.decodedBodyLength) ?? 0;
  return ended?.encodedDataLength === 0 && body > 0 ? "cache" : "network";
};

/**
 * One request from its three events (the answer and the end may be missing). The times are the
 * network's own (seconds on the trace's clock) where the events give them: the events land when
 * the page's thread gets to them, which on a busy start is much later. The document's send is
 * recorded only once the page commits, so a request starts at the earlier of its send and the
 * network's start.
 */
const requestOf = (
  sent: TraceEvent,
  answer: TraceEvent | undefined,
  end: TraceEvent | undefined,
  origin: number,
): Request => {
  const ms = (ts: number) => (ts - origin) / 1000;
  const answered = answer === undefined ? undefined : dataOf(answer);
  const ended = end === undefined ? undefined : dataOf(end);
  const timing = record(answered?.timing);
  const requestTime = number(timing?.requestTime);
  // An answer from the memory cache carries the timing of the request that filled it, from
  // before this start: such a time says nothing of this request.
  const networkStart =
    requestTime !== undefined && requestTime * 1e6 >= origin ? requestTime * 1e6 : null;
  const headersEnd = number(timing?.receiveHeadersEnd);
  const answerTs =
    networkStart !== null && headersEnd !== undefined && headersEnd >= 0
      ? networkStart + headersEnd * 1000
      : answer?.ts;
  const finishTime = number(ended?.finishTime);
  const endTs = finishTime !== undefined && finishTime * 1e6 >= origin ? finishTime * 1e6 : end?.ts;
  const source = sourceOf(answered, ended);
  return {
    url: text(dataOf(sent).url) ?? "",
    startMs: ms(Math.min(sent.ts, networkStart ?? sent.ts)),
    answerMs: answerTs === undefined ? null : ms(answerTs),
    endMs: endTs === undefined || source === "failed" ? null : ms(endTs),
    bytes: number(ended?.encodedDataLength) ?? null,
    bodyBytes: number(ended?.decodedBodyLength) ?? null,
    source,
  };
};

/** Addresses whose "request" fetches nothing: the data is in the address or the page. */
const LOCAL_URL = /^(data|blob|about):/;

/**
 * The page's requests: those its main thread sent after `origin`, each with what became of it,
 * in the order they started. The answer and the end are matched by request id within the page's
 * renderer only.
 */
const requestsOf = (renderer: TraceEvent[], mainTid: number, origin: number): Request[] => {
  const sent = new Map<string, TraceEvent>();
  const answers = new Map<string, TraceEvent>();
  const ends = new Map<string, TraceEvent>();
  for (const event of renderer) {
    const data = dataOf(event);
    const id = text(data.requestId);
    if (id === undefined) continue;
    if (event.name === "ResourceSendRequest") {
      const url = text(data.url);
      if (event.tid !== mainTid || event.ts < origin || url === undefined) continue;
      // A redirect sends it again under the same id: the request began at its first send.
      if (!LOCAL_URL.test(url) && !sent.has(id)) sent.set(id, event);
    } else if (event.name === "ResourceReceiveResponse") answers.set(id, event);
    else if (event.name === "ResourceFinish") ends.set(id, event);
  }
  return [...sent]
    .map(([id, event]) => requestOf(event, answers.get(id), ends.get(id), origin))
    .sort((a, b) => a.startMs - b.startMs);
};

/**
 * The summary of the start to `documentUrl` in `events`, or null when the trace holds no such
 * navigation of a main frame. Its renderer is the process that began that navigation; style,
 * layout and paint are its main thread's, script time that of all its threads (the service
 * worker runs on one). Each counted event counts its own time only, not that of the counted
 * events within it: a compile within an evaluation is compile time, a style update a script
 * forces is style time. Events are cut to the window from the navigation to the first row.
 */
export const summarizeStart = (
  events: TraceEvent[],
  { documentUrl, untilMs, catalog }: StartOptions,
): StartSummary | null => {
  const navigation = events
    .filter((event) => {
      const data = dataOf(event);
      return (
        event.name === "navigationStart" &&
        data.documentLoaderURL === documentUrl &&
        data.isLoadingMainFrame === true
      );
    })
    .sort((a, b) => a.ts - b.ts)[0];
  if (navigation === undefined) return null;
  const from = navigation.ts;
  const to = untilMs === null ? Number.POSITIVE_INFINITY : from + untilMs * 1000;
  const renderer = events.filter((event) => event.pid === navigation.pid);
  const byThread = new Map<number, TraceEvent[]>();
  for (const event of renderer) {
    const list = byThread.get(event.tid) ?? [];
    list.push(event);
    byThread.set(event.tid, list);
  }
  const main = spansOf(byThread.get(navigation.tid) ?? [], from, to);
  const total = (kind: Kind) =>
    main.reduce((sum, span) => (span.kind === kind ? sum + span.self : sum), 0) / 1000;
  const requests = requestsOf(renderer, navigation.tid, from);
  return {
    scripts: scriptTimes(byThread, from, to),
    styleMs: total("style"),
    layoutMs: total("layout"),
    paintMs: total("paint"),
    requests: requests.filter((request) => untilMs === null || request.startMs <= untilMs),
    catalog: requests.find((request) => catalog.test(request.url)) ?? null,
    firstRowMs: untilMs,
  };
};
