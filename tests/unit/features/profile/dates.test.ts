/*
 * Pins down the profile's date helpers with plain calls, needing no controller: which texts count
 * as a date, how they are cut and shown, and where the picker opens.
 */
import { describe, expect, it } from "vitest";
import { asDayMonthYear, birthdateCut, isValidDate, pickerStart } from "@/features/profile/dates";

describe("isValidDate", () => {
  // A date may be surrounded by other text, but needs a four-digit year and dashes. Month and day
  // are checked by range only, so 00, 13 and 32 fail while 31 February passes.
  it.each<[unknown, boolean]>([
    ["1988-04-12", true],
    ["1988-04-12T00:00:00.000Z", true],
    ["born 1988-04-12", true],
    ["2001-02-31", true],
    ["0000-01-01", true],
    ["1988-13-12", false],
    ["1988-00-12", false],
    ["1988-04-00", false],
    ["1988-04-32", false],
    ["88-04-12", false],
    ["1988/04/12", false],
    ["", false],
    [null, false],
    [undefined, false],
    [19880412, false],
  ])("%j: %j", (text, valid) => {
    expect(isValidDate(text)).toBe(valid);
  });

  // A text without a valid date gives undefined and not a shortened text, as the missing last
  // digit in "1988-04-1" shows.
  it.each<[unknown, string | undefined]>([
    ["1988-04-12T00:00:00.000Z", "1988-04-12"],
    ["x 1988-04-12", "x 1988-04-"],
    ["1988-04-1", undefined],
    ["1988-13-12T00", undefined],
  ])("cuts %j to %j, the first ten characters of the whole text", (text, cut) => {
    expect(birthdateCut(text)).toBe(cut);
  });

  it.each([
    ["1988-04-12", "12/04/1988"],
    ["1980-13-01", "1980-13-01"],
    ["1980-05-32", "1980-05-32"],
    ["1980-00-10", "1980-00-10"],
    ["soon", "soon"],
    [undefined, ""],
  ])("shows %j as %j", (text, shown) => {
    expect(asDayMonthYear(text)).toBe(shown);
  });

  // A missing, invalid or future birthdate leads to the same start, 1 January 1996 for a today in
  // 2026.
  it("opens the picker at the birthdate, else at 1 January thirty years ago, never in the future", () => {
    const today = new Date(2026, 11, 23);
    expect(pickerStart("1988-04-12", today)).toEqual(new Date(1988, 3, 12));
    expect(pickerStart(null, today)).toEqual(new Date(1996, 0, 1));
    expect(pickerStart("1988-13-40", today)).toEqual(new Date(1996, 0, 1));
    expect(pickerStart("2090-01-01", today)).toEqual(new Date(1996, 0, 1));
  });
});
