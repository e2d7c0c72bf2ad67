import { describe, expect, it } from "vitest";
import { idsMatch, integerId } from "@/services/catalog/ids";

describe("integer-id rule", () => {
  it.each<[unknown, string | undefined]>([
    [42, "42"],
    [42.9, "42"],
    [-3.5, "-3"],
    ["42", "42"],
    ["042", "42"],
    ["  42abc", "42"],
    ["+7", "7"],
    ["-0", "0"],
    ["000", "0"],
    ["abc42", undefined],
    ["", undefined],
    ["- 4", undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    ["12345678901234567890", "12345678901234567890"],
  ])("gives %j the integer id %j", (value, id) => {
    // Values outside the type still read as no id: an app's id is read once, at the edge.
    expect(integerId(value as string | number)).toBe(id);
  });

  it.each<[unknown, unknown, boolean]>([
    [42, "42", true],
    [42, "042", true],
    [42, "42 Parking", true],
    ["x1", "x1", false],
    [undefined, undefined, false],
    ["12345678901234567890", "12345678901234567891", false],
    [7, 8, false],
  ])("matches %j with %j: %j", (a, b, match) => {
    expect(idsMatch(a as string | number, b as string | number)).toBe(match);
  });
});
