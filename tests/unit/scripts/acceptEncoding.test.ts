import { describe, expect, it } from "vitest";
import { chooseEncoding, type Coding } from "../../../scripts/acceptEncoding.ts";

const BOTH: Coding[] = ["br", "gzip"];

describe("the coding a static server answers in", () => {
  it.each<[string | undefined, Coding[], Coding | null]>([
    [undefined, BOTH, null],
    ["", BOTH, null],
    ["gzip, deflate, br, zstd", BOTH, "br"],
    ["gzip, deflate", BOTH, "gzip"],
    ["GZip", BOTH, "gzip"],
    ["x-gzip", BOTH, "gzip"],
    ["br;q=0, gzip", BOTH, "gzip"],
    ["br; q=0.0, gzip;q=0.000", BOTH, null],
    ["gzip;q=1.0, br;q=0.5", BOTH, "gzip"],
    ["gzip;q=0.8, br;q=0.8", BOTH, "br"],
    ["*", BOTH, "br"],
    ["*;q=0", BOTH, null],
    ["br;q=0, *", BOTH, "gzip"],
    ["gzip;q=0.2, *;q=0.5", BOTH, "br"],
    ["identity", BOTH, null],
    ["br", ["gzip"], null],
    ["br, gzip", ["gzip"], "gzip"],
    ["br, gzip", [], null],
    // A weight that is none (out of range, not a number) refuses rather than guesses.
    ["br;q=2, gzip", BOTH, "gzip"],
    ["br;q=high, gzip;q=0.1", BOTH, "gzip"],
  ])("Accept-Encoding %j with %j on hand: %s", (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });
});
