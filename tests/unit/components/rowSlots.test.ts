import { describe, expect, it } from "vitest";
import { slotKeeper } from "@/components/rowSlots";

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
