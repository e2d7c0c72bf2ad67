import { describe, expect, it } from "vitest";
import { starDrawing } from "@/shared/starDrawing";
import { getStars } from "@/services/catalog/stars";

/** The x of each star's outline (its first point, 480 units into the star) in a path. */
const outlineStarts = (d: string) =>
  [...d.matchAll(/M(\d+) 208/g)].map((match) => (Number(match[1]) - 480) / 576);
const halfStarts = (d: string) =>
  [...d.matchAll(/M(\d+) 48v316/g)].map((match) => (Number(match[1]) - 256) / 576);

describe("starDrawing", () => {
  it.each([
    [0, [], [0, 1, 2, 3, 4], []],
    [2.5, [0, 1], [2, 3, 4], [2]],
    [4.99996, [0, 1, 2, 3], [4], [4]],
    [5, [0, 1, 2, 3, 4], [], []],
  ])("a rating of %s fills stars %j, outlines %j, half-fills %j", (rating, full, lines, half) => {
    const drawing = starDrawing(getStars(rating));
    expect(outlineStarts(drawing.filled)).toEqual(full);
    expect(outlineStarts(drawing.lines)).toEqual(lines);
    expect(halfStarts(drawing.filled)).toEqual(half);
  });

  it("hands the same drawing to every row of the same stars", () => {
    expect(starDrawing(getStars(3.5))).toBe(starDrawing([...getStars(3.5)]));
  });
});
