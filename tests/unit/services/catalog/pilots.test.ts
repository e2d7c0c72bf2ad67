/*
 * Pins the fixed lists of pilot cities and web-app types, and the two ways a value becomes a pilot
 * id: by a pilot name, or by being an id already.
 */
import { describe, expect, it } from "vitest";
import { asPilotId, PILOT_IDS, pilotNamed } from "@/services/catalog/pilots";
import { WEBAPPS_TYPES } from "@/services/install/storeId";

describe("pilot cities", () => {
  it("lists the four in the app's order", () => {
    expect(PILOT_IDS).toEqual(["Quorvik", "Sellandra", "Pemberloe", "Draskov"]);
  });

  it("knows the web-app types the installer opens in the browser", () => {
    expect(WEBAPPS_TYPES).toEqual(["Web Application", "Open Social Gadget"]);
  });

  // Two ids differ from their pilot names. Matching is exact in case, and "__proto__" must not
  // reach an inherited property.
  it.each([
    ["Quorvik", "Quorvik"],
    ["Draskov", "Draskov"],
    ["Tarnholm Region", "Sellandra"],
    ["Pember Loe", "Pemberloe"],
    ["quorvik", undefined],
    ["Tarnholm", undefined],
    ["", undefined],
    ["__proto__", undefined],
    [42, undefined],
    [null, undefined],
  ])("maps the pilot name %j to %j", (name, id) => {
    expect(pilotNamed(name)).toBe(id);
  });

  // No translation happens here: "Pember Loe" is a pilot name but not an id, so it gives
  // undefined.
  it.each([
    ["Quorvik", "Quorvik"],
    ["Pember Loe", undefined],
    ["draskov", undefined],
    [undefined, undefined],
  ])("takes %j as the pilot id %j only when it is one exactly", (city, id) => {
    expect(asPilotId(city)).toBe(id);
  });
});
