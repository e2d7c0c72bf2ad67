/*
 * Checks that a kept list's time reads as the clock time alone on the same day, and with its date
 * for the day before.
 */
import { describe, expect, it } from "vitest";
import { keptListTime } from "@/features/home/keptListTime";

describe("the time of a kept list", () => {
  // Months count from zero, so 11 is December.
  const now = new Date(2026, 11, 24, 16, 0);
  it.each([
    ["en", new Date(2026, 11, 24, 14, 32), /^02:32\sPM$/],
    ["it", new Date(2026, 11, 24, 14, 32), /^14:32$/],
    ["fi", new Date(2026, 11, 24, 9, 5), /^09\.05$/],
    ["it", new Date(2026, 11, 23, 14, 32), /^23\/12\/26, 14:32$/],
  ] as const)("in %s, received %s, reads %s", (code, receivedAt, shown) => {
    expect(keptListTime(receivedAt, now, code)).toMatch(shown);
  });
});
