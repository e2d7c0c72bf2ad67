import { describe, expect, it } from "vitest";
import {
  scriptName,
  selfTimeByScript,
  topShares,
  type CpuProfile,
} from "../../../bench/cpuProfile.ts";

const node = (id: number, url: string, functionName = "f") => ({
  id,
  callFrame: { functionName, url },
});

describe("the name a script is shown by", () => {
  it.each([
    ["http://127.0.0.1:4000/assets/kit-1a2b.js", "kit-1a2b.js"],
    ["http://127.0.0.1:4000/assets/kit-1a2b.js?v=3#top", "kit-1a2b.js"],
    ["http://127.0.0.1:4000/sw.js", "sw.js"],
    ["http://127.0.0.1:4000/assets/", "assets"],
    ["http://127.0.0.1:4000/", "/"],
    ["http://127.0.0.1:4000/?next=/a/b.js", "/"],
    ["__playwright_evaluation_script__", "__playwright_evaluation_script__"],
  ])("%s: %s", (url, name) => {
    expect(scriptName(url)).toBe(name);
  });
});

describe("self time per script file of a CPU profile", () => {
  // Sample times: 100, 1100, 3100, 3600, 4100, 8100, 8000 (out of order), 8300; end 10300.
  const profile: CpuProfile = {
    nodes: [
      node(1, "", "(root)"),
      node(2, "", "(program)"),
      node(3, "http://h/assets/a.js?v=1", "outer"),
      node(4, "http://h/assets/a.js?v=2", "inner"),
      node(5, "", "(garbage collector)"),
      node(6, "", "JSON.parse"),
      node(7, "", "(idle)"),
      node(8, "http://h/assets/b.js"),
    ],
    startTime: 0,
    endTime: 10_300,
    samples: [3, 4, 2, 5, 6, 7, 8, 3],
    timeDeltas: [100, 1000, 2000, 500, 500, 4000, -100, 300],
  };

  it("counts each sample until the next (the last until the end), by file, query aside", () => {
    expect(selfTimeByScript(profile)).toEqual([
      { name: "a.js", ms: 5 },
      { name: "(native)", ms: 4 },
      { name: "(garbage collector)", ms: 0.5 },
      { name: "(program)", ms: 0.5 },
      { name: "b.js", ms: 0.3 },
      // Its sample's gap to the next one is negative: it counts as none, not as less.
      { name: "(idle)", ms: 0 },
    ]);
  });

  it("gives nothing for a profile without samples", () => {
    expect(selfTimeByScript({ nodes: [node(1, "", "(root)")], startTime: 0, endTime: 9 })).toEqual(
      [],
    );
  });
});

describe("the top shares of a profile", () => {
  const shares = [
    { name: "a.js", ms: 5 },
    { name: "b.js", ms: 3 },
    { name: "c.js", ms: 2 },
    { name: "d.js", ms: 1 },
  ];

  it("keeps the first ones, sums the rest as one row, and totals all", () => {
    expect(topShares(shares, 2)).toEqual({
      top: [
        { name: "a.js", ms: 5 },
        { name: "b.js", ms: 3 },
        { name: "(other)", ms: 3 },
      ],
      total: 11,
    });
  });

  it("adds no row of others when all fit", () => {
    expect(topShares(shares, 4)).toEqual({ top: shares, total: 11 });
  });
});
