// The events of a browser trace (Chromium's JSON trace format), read into a typed form: only
// what the start-up summary uses, and nothing trusted that the file does not say.

export interface TraceEvent {
  name: string;
  /** The phase: "X" a complete event with `dur`, "b"/"e" an async span's ends, "R"/"I" marks. */
  ph: string;
  /** Microseconds on the browser's monotonic clock. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  /** Pairs the ends of an async span. */
  id?: string;
  args: Record<string, unknown>;
}

export const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

export const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

export const number = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;

/** The event's `args.data`, where most of its details are; empty when it has none. */
export const dataOf = (event: TraceEvent): Record<string, unknown> => record(event.args.data) ?? {};

const idOf = (raw: Record<string, unknown>): string | undefined => {
  const plain = raw.id;
  if (typeof plain === "string" || typeof plain === "number") return String(plain);
  const scoped = record(raw.id2);
  const local = scoped?.local ?? scoped?.global;
  return typeof local === "string" || typeof local === "number" ? String(local) : undefined;
};

const eventOf = (value: unknown): TraceEvent | undefined => {
  const raw = record(value);
  if (raw === undefined) return undefined;
  const name = text(raw.name);
  const ph = text(raw.ph);
  const ts = number(raw.ts);
  const pid = number(raw.pid);
  const tid = number(raw.tid);
  if (name === undefined || ph === undefined || ts === undefined) return undefined;
  if (pid === undefined || tid === undefined) return undefined;
  const dur = number(raw.dur);
  const id = idOf(raw);
  return {
    name,
    ph,
    ts,
    pid,
    tid,
    ...(dur === undefined ? {} : { dur }),
    ...(id === undefined ? {} : { id }),
    args: record(raw.args) ?? {},
  };
};

/**
 * The events of a trace file: either form the format allows (an object with `traceEvents`, or
 * the bare array); entries that are not events are left out. Fails on text that is not JSON.
 */
export const parseTrace = (source: string): TraceEvent[] => {
  const parsed: unknown = JSON.parse(source);
  const list: unknown = Array.isArray(parsed) ? parsed : record(parsed)?.traceEvents;
  if (!Array.isArray(list)) return [];
  return list.flatMap((value: unknown) => {
    const event = eventOf(value);
    return event === undefined ? [] : [event];
  });
};
