import { describe, expect, it } from "vitest";
import { NO_URL, summarizeStart, type StartOptions } from "../../../bench/startupTrace.ts";
import { parseTrace, type TraceEvent } from "../../../bench/traceEvents.ts";

/** The navigation's start on the trace's clock, in µs; the fixture's times are ms after it. */
const ORIGIN = 5_000_000;
const PAGE = { pid: 1, tid: 1 };
const WORKER = { pid: 1, tid: 2 };
const OTHER_RENDERER = { pid: 2, tid: 1 };
const at = (ms: number) => ORIGIN + ms * 1000;
const seconds = (ms: number) => at(ms) / 1e6;

const complete = (
  name: string,
  fromMs: number,
  toMs: number,
  data: Record<string, unknown> = {},
  where = PAGE,
): TraceEvent => ({
  name,
  ph: "X",
  ts: at(fromMs),
  dur: (toMs - fromMs) * 1000,
  ...where,
  args: { data },
});
const mark = (
  name: string,
  ms: number,
  data: Record<string, unknown>,
  where = PAGE,
  ph = "I",
): TraceEvent => ({ name, ph, ts: at(ms), ...where, args: { data } });
const frameScript = (ph: "b" | "e", ms: number, url?: string): TraceEvent => ({
  name: "AnimationFrame::Script::Execute",
  ph,
  ts: at(ms),
  id: "0x21",
  ...PAGE,
  args:
    url === undefined ? {} : { animation_frame_script_timing_info: { source_location_url: url } },
});
const send = (id: string, ms: number, url: string, where = PAGE) =>
  mark("ResourceSendRequest", ms, { requestId: id, url }, where);
const answer = (id: string, ms: number, data: Record<string, unknown> = {}, where = PAGE) =>
  mark("ResourceReceiveResponse", ms, { requestId: id, fromCache: false, ...data }, where);
const finish = (id: string, ms: number, data: Record<string, unknown> = {}, where = PAGE) =>
  mark("ResourceFinish", ms, { requestId: id, didFail: false, ...data }, where);

const DOCUMENT = "http://h/";
const API = "http://api/dev/api/orvaneplayer/api";

const events: TraceEvent[] = [
  // The page's navigation; an inner frame's, and another renderer's, are not it.
  mark("navigationStart", 0, { documentLoaderURL: DOCUMENT, isLoadingMainFrame: true }, PAGE, "R"),
  mark("navigationStart", 3, { documentLoaderURL: "", isLoadingMainFrame: false }, PAGE, "R"),
  mark(
    "navigationStart",
    -900,
    { documentLoaderURL: "http://x/", isLoadingMainFrame: true },
    OTHER_RENDERER,
    "R",
  ),

  // The document before this one, still at work before the navigation.
  complete("EvaluateScript", -50, -10, { url: "http://h/old.js" }),
  // A script that compiles part of itself, forces a style update and calls a function of its own.
  complete("EvaluateScript", 10, 30, { url: "http://h/assets/a.js?v=1" }),
  complete("v8.compile", 11, 16, { url: "http://h/assets/a.js?v=2" }),
  complete("UpdateLayoutTree", 20, 23),
  complete("FunctionCall", 25, 27, { url: "" }),
  // A module's evaluation names no script; the frame's record of it does. A function of another
  // file it calls is that file's.
  frameScript("b", 39, "http://h/assets/index.js?x=1"),
  complete("v8.evaluateModule", 40, 50),
  complete("FunctionCall", 42, 45, { url: "http://h/assets/b.js" }),
  frameScript("e", 52),
  // A call that no script made: the driver's own.
  complete("FunctionCall", 60, 61, { url: "" }),
  complete("Layout", 70, 74),
  complete("PrePaint", 75, 76),
  complete("Paint", 76, 78),
  complete("PaintImage", 76.5, 77.5),
  // Cut at the first row (100 ms).
  complete("Layout", 95, 105),

  // The service worker's thread: its script counts, and nothing else it does.
  complete("EvaluateScript", 20, 26, { url: "http://h/sw.js" }, WORKER),
  complete("v8.compile", 20, 21, { url: "http://h/sw.js" }, WORKER),
  complete("UpdateLayoutTree", 30, 40, {}, WORKER),
  // Another renderer: none of it counts.
  complete("EvaluateScript", 10, 90, { url: "http://h/assets/a.js" }, OTHER_RENDERER),
  complete("Layout", 10, 90, {}, OTHER_RENDERER),

  // The document: its send is recorded late, at the commit; the network's times are earlier.
  send("nav", 30, DOCUMENT),
  answer("nav", 31, { timing: { requestTime: seconds(1), receiveHeadersEnd: 4 } }),
  finish("nav", 32, { finishTime: seconds(6), encodedDataLength: 900, decodedBodyLength: 2000 }),
  // From the service worker.
  send("1.2", 8, "http://h/assets/a.js?v=1"),
  answer("1.2", 11, {
    fromServiceWorker: true,
    fromCache: true,
    timing: { requestTime: seconds(9), receiveHeadersEnd: 1 },
  }),
  finish("1.2", 13, { finishTime: seconds(12), encodedDataLength: 0, decodedBodyLength: 5000 }),
  // From the memory cache: nothing over the wire, and the timing of an earlier request.
  send("1.3", 9, "http://h/assets/a.css"),
  answer("1.3", 9.5, { timing: { requestTime: seconds(-500), receiveHeadersEnd: 2 } }),
  finish("1.3", 9.8, { finishTime: seconds(-490), encodedDataLength: 0, decodedBodyLength: 300 }),
  send("1.9", 15, "data:image/svg+xml,%3Csvg%3E"),
  // The worker's own fetch of the catalog is not the page's.
  send("2.1", 50, `${API}/apps/Q/PSA`, WORKER),
  send("1.4", 60, `${API}/apps/Q/PSA?start=0&count=20`),
  answer("1.4", 75),
  finish("1.4", 76, { encodedDataLength: 400, decodedBodyLength: 380 }),
  // Another renderer's request of the same id failed; the page's did not.
  finish("1.4", 77, { didFail: true }, OTHER_RENDERER),
  send("1.5", 61, `${API}/apps/R/PSA`),
  // A redirect sends again under the same id.
  send("1.5", 65, `${API}/apps/R2/PSA`),
  send("1.6", 80, "http://h/img/x.svg"),
  finish("1.6", 85, { didFail: true, encodedDataLength: 0 }),
  send("1.8", 90, "http://h/pending.js"),
  send("1.7", 120, "http://h/late.js"),
];

const options: StartOptions = {
  documentUrl: DOCUMENT,
  untilMs: 100,
  catalog: /\/orvaneplayer\/api\/apps\//,
};

describe("the summary of a start's trace", () => {
  const summary = summarizeStart(events, options);

  it("gives each script its own time, nested calls and compiles apart, query aside", () => {
    expect(summary?.scripts).toEqual([
      { url: "http://h/assets/a.js", evaluateMs: 12, compileMs: 5 },
      { url: "http://h/assets/index.js", evaluateMs: 7, compileMs: 0 },
      { url: "http://h/sw.js", evaluateMs: 5, compileMs: 1 },
      { url: "http://h/assets/b.js", evaluateMs: 3, compileMs: 0 },
      { url: NO_URL, evaluateMs: 1, compileMs: 0 },
    ]);
  });

  it("sums style, layout and paint of the page's main thread up to the first row", () => {
    expect(summary).toMatchObject({ styleMs: 3, layoutMs: 9, paintMs: 3, firstRowMs: 100 });
  });

  it("takes the whole trace when no first row showed", () => {
    const whole = summarizeStart(events, { ...options, untilMs: null });
    expect(whole).toMatchObject({ layoutMs: 14, firstRowMs: null });
    expect(whole?.requests.map((request) => request.url).at(-1)).toBe("http://h/late.js");
  });

  it("lists the page's requests sent before the first row, with where each answer came from", () => {
    expect(
      summary?.requests.map(({ url, startMs, answerMs, endMs, bytes, source }) => [
        url,
        startMs,
        answerMs,
        endMs,
        bytes,
        source,
      ]),
    ).toEqual([
      [DOCUMENT, 1, 5, 6, 900, "network"],
      ["http://h/assets/a.js?v=1", 8, 10, 12, 0, "worker"],
      ["http://h/assets/a.css", 9, 9.5, 9.8, 0, "cache"],
      [`${API}/apps/Q/PSA?start=0&count=20`, 60, 75, 76, 400, "network"],
      [`${API}/apps/R/PSA`, 61, null, null, null, "pending"],
      ["http://h/img/x.svg", 80, null, null, 0, "failed"],
      ["http://h/pending.js", 90, null, null, null, "pending"],
    ]);
  });

  it("finds the first catalog request the page sent", () => {
    expect(summary?.catalog).toMatchObject({
      url: `${API}/apps/Q/PSA?start=0&count=20`,
      startMs: 60,
      answerMs: 75,
    });
    expect(summarizeStart(events, { ...options, catalog: /\/nothing\// })?.catalog).toBeNull();
  });

  it("is none when the trace lacks the navigation", () => {
    expect(summarizeStart(events, { ...options, documentUrl: "http://h/other" })).toBeNull();
  });
});

describe("the events of a trace file", () => {
  const event = { name: "Layout", ph: "X", ts: 10, dur: 5, pid: 1, tid: 2, args: {} };

  it.each([
    ["the object form", JSON.stringify({ traceEvents: [event], metadata: {} })],
    ["the bare array", JSON.stringify([event])],
  ])("reads %s", (_, text) => {
    expect(parseTrace(text)).toEqual([event]);
  });

  it("leaves out what is not an event, and reads an async span's id", () => {
    const text = JSON.stringify([
      { ...event, ts: "10" },
      { ...event, pid: undefined },
      null,
      { name: "S", ph: "b", ts: 1, pid: 1, tid: 1, id2: { local: "0x2" } },
    ]);
    expect(parseTrace(text)).toEqual([
      { name: "S", ph: "b", ts: 1, pid: 1, tid: 1, id: "0x2", args: {} },
    ]);
  });

  it("fails on text that is not JSON", () => {
    expect(() => parseTrace("{")).toThrow(SyntaxError);
  });
});
