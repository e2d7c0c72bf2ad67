// Self time per script file from a V8 CPU profile, as the developer tools' bottom-up view sums
// it, but by file rather than by function.

/** The members of a V8 CPU profile (CDP `Profiler.Profile`) that the summary reads. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string } }[];
  /** Microseconds. */
  startTime: number;
  endTime: number;
  /** The node on top of the stack at each sample. */
  samples?: number[];
  /** Microseconds from the previous sample (the first: from `startTime`). */
  timeDeltas?: number[];
}

export interface Share {
  name: string;
  ms: number;
}

/**
 * The short name a script's URL is shown by: its last path segment without the query or the
 * fragment (`kit-1a2b.js`), "/" for the document's own inline scripts, or the URL itself when
 * it has no path to speak of.
 */
export const scriptName = (url: string): string => {
  const bare = url.split(/[?#]/, 1)[0] ?? "";
  const path = URL.canParse(bare) ? new URL(bare).pathname : bare;
  const last = path.split("/").findLast((segment) => segment !== "");
  if (last !== undefined) return last;
  return path.startsWith("/") ? "/" : bare;
};

/**
 * What a node's time is counted under: its script's name; V8's own entries ("(program)",
 * "(garbage collector)", "(idle)") by theirs; other code without a script (the engine's built-in
 * functions) as one "(native)".
 */
const nodeName = (callFrame: { functionName: string; url: string }): string => {
  if (callFrame.url !== "") return scriptName(callFrame.url);
  return callFrame.functionName.startsWith("(") ? callFrame.functionName : "(native)";
};

/**
 * Milliseconds of self time per script file, most first. A sample stands for the time until
 * the next sample (the last: until the profile's end); a negative gap, which V8 reports when
 * samples arrive out of order, counts as none.
 */
export const selfTimeByScript = (profile: CpuProfile): Share[] => {
  const names = new Map(profile.nodes.map((node) => [node.id, nodeName(node.callFrame)]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const at: number[] = [];
  let time = profile.startTime;
  for (let i = 0; i < samples.length; i += 1) {
    time += deltas[i] ?? 0;
    at.push(time);
  }
  const totals = new Map<string, number>();
  samples.forEach((id, i) => {
    const next = at[i + 1] ?? profile.endTime;
    const span = Math.max(0, next - (at[i] ?? next));
    const name = names.get(id) ?? "(unknown)";
    totals.set(name, (totals.get(name) ?? 0) + span / 1000);
  });
  return [...totals]
    .map(([name, ms]) => ({ name, ms }))
    .sort((a, b) => b.ms - a.ms || a.name.localeCompare(b.name));
};

/** The first `n` shares, the rest summed as "(other)", and the total of all. */
export const topShares = (shares: Share[], n: number): { top: Share[]; total: number } => {
  const total = shares.reduce((sum, share) => sum + share.ms, 0);
  if (shares.length <= n) return { top: shares, total };
  const rest = shares.slice(n).reduce((sum, share) => sum + share.ms, 0);
  return { top: [...shares.slice(0, n), { name: "(other)", ms: rest }], total };
};
