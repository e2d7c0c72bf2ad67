import { describe, expect, it } from "vitest";
import { slotKeeper, steadyWindow } from "@/shared/list/rowSlots";

describe("row slots", () => {
  it("keeps the slot of an entry that stays and hands a freed one to an entry that enters", () => {
    const slotsOf = slotKeeper();
    expect(slotsOf(["a", "b", "c"])).toEqual([0, 1, 2]);
    // "a" left, "d" entered: "b" and "c" keep theirs, "d" takes the one "a" had.
    expect(slotsOf(["b", "c", "d"])).toEqual([1, 2, 0]);
  });

  it.each([
    ["a new order of the same entries", ["c", "a", "b"], [2, 0, 1]],
    ["a window of entries all new", ["x", "y", "z"], [0, 1, 2]],
    ["a longer window", ["a", "b", "c", "d", "e"], [0, 1, 2, 3, 4]],
    ["a shorter window", ["c"], [2]],
    ["an empty window", [], []],
  ])("after a first window, %s", (_case, keys, slots) => {
    const slotsOf = slotKeeper();
    slotsOf(["a", "b", "c"]);
    expect(slotsOf(keys)).toEqual(slots);
  });

  /**
   * Elements the page moves to draw `after` in the slots' elements left in the order of `before`:
   * those not in the longest run of slots that keep their relative order.
   */
  const moves = (before: number[], after: number[]) => {
    const places = after.map((slot) => before.indexOf(slot)).filter((place) => place !== -1);
    const ends: number[] = [];
    for (const place of places) {
      const at = ends.findIndex((end) => end >= place);
      if (at === -1) ends.push(place);
      else ends[at] = place;
    }
    return places.length - ends.length;
  };
  const window = (first: number, length: number) =>
    Array.from({ length }, (_, i) => `app/${String(first + i)}`);

  it.each([
    ["one row on", 1, 1],
    ["a third of its width on", 3, 3],
    ["most of its width on", 7, 0],
    ["past all its rows", 10, 0],
    ["past all its rows, back up", -10, 0],
  ])("a window of ten moved %s (by %i) moves %i elements", (_case, by, moved) => {
    const slotsOf = slotKeeper();
    slotsOf(window(20, 10));
    // A few small steps first, so the slots no longer stand in their numbers' order.
    slotsOf(window(21, 10));
    const before = slotsOf(window(23, 10));
    const after = slotsOf(window(23 + by, 10));
    expect(new Set(after).size).toBe(10);
    expect(moves(before, after)).toBe(moved);
  });

  it("gives the entries of any window distinct slots, never more than the longest window", () => {
    const slotsOf = slotKeeper();
    let seed = 3;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    let longest = 0;
    for (let step = 0; step < 300; step += 1) {
      const first = Math.floor(next() * 50);
      const length = Math.floor(next() * 20);
      longest = Math.max(longest, length);
      const keys = Array.from({ length }, (_, i) => `app/${String(first + i)}`);
      const slots = slotsOf(keys);
      expect(new Set(slots).size).toBe(length);
      expect(Math.max(-1, ...slots)).toBeLessThan(longest);
    }
  });
});

describe("a window of steady width", () => {
  /** Windows of the plain range, each [start, end] inclusive, in a list of `count`. */
  const widths = (count: number, ranges: [number, number][]) => {
    const windowOf = steadyWindow(
      (range: { startIndex: number; endIndex: number; count: number }) =>
        Array.from(
          { length: range.endIndex - range.startIndex + 1 },
          (_, at) => range.startIndex + at,
        ),
    );
    return ranges.map(([startIndex, endIndex]) => {
      const indexes = windowOf({ startIndex, endIndex, count });
      return [indexes[0], indexes.at(-1)];
    });
  };

  it.each<[string, number, [number, number][], (number | undefined)[][]]>([
    [
      "keeps a window that narrows as wide as before, with rows after it",
      100,
      [
        [10, 19],
        [30, 37],
      ],
      [
        [10, 19],
        [30, 39],
      ],
    ],
    [
      "widens backwards at the end of the list",
      100,
      [
        [80, 89],
        [94, 99],
      ],
      [
        [80, 89],
        [90, 99],
      ],
    ],
    [
      "grows with a wider window",
      100,
      [
        [0, 5],
        [10, 19],
        [20, 25],
      ],
      [
        [0, 5],
        [10, 19],
        [20, 29],
      ],
    ],
    [
      "is never wider than the list",
      4,
      [
        [0, 3],
        [1, 2],
      ],
      [
        [0, 3],
        [0, 3],
      ],
    ],
    [
      "gives an empty window as it is",
      100,
      [
        [0, 9],
        [0, -1],
      ],
      [
        [0, 9],
        [undefined, undefined],
      ],
    ],
  ])("%s", (_case, count, ranges, expected) => {
    expect(widths(count, ranges)).toEqual(expected);
  });

  it("reaches the width asked for ahead of the first scroll, once it is asked for", () => {
    const windowOf = steadyWindow(
      (range: { startIndex: number; endIndex: number; count: number }) =>
        Array.from(
          { length: range.endIndex - range.startIndex + 1 },
          (_, at) => range.startIndex + at,
        ),
    );
    const top = { startIndex: 0, endIndex: 11, count: 100 };
    expect(windowOf(top)).toHaveLength(12);
    expect(windowOf(top, 16)).toEqual(Array.from({ length: 16 }, (_, at) => at));
    // Scrolled on, the window holds the width reached; near the end it widens backwards.
    expect(windowOf({ startIndex: 40, endIndex: 53, count: 100 }, 16)).toHaveLength(16);
    expect(windowOf({ startIndex: 90, endIndex: 99, count: 100 }, 16)[0]).toBe(84);
    expect(windowOf({ startIndex: 0, endIndex: 3, count: 5 }, 16)).toHaveLength(5);
  });
});
