import { describe, expect, it, vi } from "vitest";
import { grownFrom, remembered, rowKeys, shared } from "@/shared/list/rowKeys";

describe("row keys", () => {
  it.each([
    [
      ["a", "b", "c"],
      ["a", "b", "c"],
    ],
    [
      ["a", "b", "a", "a"],
      ["a", "b", "a#1", "a#2"],
    ],
    [[], []],
  ])("keys %j as %j", (ids, keys) => {
    expect(rowKeys(ids, (id) => id)).toEqual(keys);
  });

  it("gives an entry the same key in another order of the list", () => {
    const apps = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const keyOf = (app: { id: number }) => String(app.id);
    const keys = rowKeys(apps, keyOf);
    const before = new Map(apps.map((app, i) => [app, keys[i]]));
    const reversed = [...apps].reverse();
    const after = rowKeys(reversed, keyOf);
    reversed.forEach((app, i) => expect(after[i]).toBe(before.get(app)));
  });
});

describe("shared values", () => {
  it("makes one value per key and hands it out again", () => {
    const make = vi.fn((rating: number | undefined) => [rating]);
    const starsOf = shared(make);
    expect(starsOf(3)).toBe(starsOf(3));
    expect(starsOf(undefined)).toBe(starsOf(undefined));
    expect(starsOf(4)).not.toBe(starsOf(3));
    expect(make).toHaveBeenCalledTimes(3);
  });
});

describe("remembered values", () => {
  it("computes a value once per object, also when it is undefined", () => {
    const make = vi.fn((app: { id: number }) => (app.id > 1 ? String(app.id) : undefined));
    const keyOf = remembered(make);
    const one = { id: 1 };
    const two = { id: 2 };
    expect([keyOf(one), keyOf(two), keyOf(one), keyOf(two)]).toEqual([
      undefined,
      "2",
      undefined,
      "2",
    ]);
    expect(keyOf({ id: 2 })).toBe("2");
    expect(make).toHaveBeenCalledTimes(3);
  });
});

describe("a list grown by a further page", () => {
  it.each<[string, string[] | undefined, string[], boolean]>([
    ["the same list with rows added below", ["a", "b"], ["a", "b", "c"], true],
    ["a page merged into the order, same first row", ["a", "c"], ["a", "b", "c", "d"], true],
    ["a first list", undefined, ["a"], false],
    ["a list after an empty one", [], ["a"], false],
    ["a new first row", ["a", "b"], ["z", "a", "b"], false],
    ["the same length in a new order", ["a", "b"], ["b", "a"], false],
    ["a shorter list (a search)", ["a", "b", "c"], ["a"], false],
    ["the same list again", ["a", "b"], ["a", "b"], false],
  ])("%s: %s", (_case, before, after, grown) => {
    expect(grownFrom(before, after)).toBe(grown);
  });
});
