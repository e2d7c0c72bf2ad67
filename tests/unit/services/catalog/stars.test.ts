/*
 * Checks how a rating becomes a row of five stars and how that row is turned back into the number
 * that is spoken.
 */
import { describe, expect, it } from "vitest";
import { drawnRating, getStars, type StarKind } from "@/services/catalog/stars";

/**
 * Builds an expected row, full stars first: `row(3, 1, 1)` is three full, one half and one empty.
 */
const row = (full: number, half: number, empty: number): StarKind[] => [
  ...Array<StarKind>(full).fill("full"),
  ...Array<StarKind>(half).fill("half"),
  ...Array<StarKind>(empty).fill("empty"),
];

describe("getStars", () => {
  // A remainder draws a half star whatever its size, as for 0.3 or 3.7, unless it is tiny like
  // that of 4.00004. Ratings outside 0 to 5 are clamped, and missing ones draw five empty stars.
  it.each<[number | null | undefined, StarKind[]]>([
    [undefined, row(0, 0, 5)],
    [null, row(0, 0, 5)],
    [Number.NaN, row(0, 0, 5)],
    [0, row(0, 0, 5)],
    [0.3, row(0, 1, 4)],
    [3, row(3, 0, 2)],
    [3.5, row(3, 1, 1)],
    [3.7, row(3, 1, 1)],
    [4.00004, row(4, 0, 1)],
    [4.99996, row(4, 1, 0)],
    [5, row(5, 0, 0)],
    [5.5, row(5, 0, 0)],
    [7.2, row(5, 0, 0)],
    [1e9, row(5, 0, 0)],
    [-0.3, row(0, 0, 5)],
    [-1.5, row(0, 0, 5)],
  ])("draws %j", (rating, expected) => {
    expect(getStars(rating)).toEqual(expected);
  });

  // The spoken rating follows the drawing, not the number: 4.99996 draws four and a half.
  it.each<[number | undefined, number]>([
    [4.99996, 4.5],
    [3.2, 3.5],
    [3.5, 3.5],
    [4.00004, 4],
    [4.0001, 4.5],
    [0, 0],
    [9, 5],
    [-1, 0],
    [undefined, 0],
  ])("says the rating %j as the %j drawn", (rating, said) => {
    expect(drawnRating(getStars(rating))).toBe(said);
  });
});
