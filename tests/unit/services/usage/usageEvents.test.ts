/*
 * Compares the usage event builders' output with exact JSON text. `JSON.stringify` keeps insertion
 * order for these keys, so reordering properties in a builder fails here even though the data is
 * the same.
 */
import { describe, expect, it } from "vitest";
import {
  appDownloadEvent,
  appOpenEvent,
  appSearchEvent,
  playerAccessEvent,
} from "@/services/usage/usageEvents";

const parking = { artifactId: 42, pilotId: "Quorvik", appName: "Parking" };

describe("usage events", () => {
  // The second row passes a null user: null stays in the JSON as `"userid":null`, whereas an
  // undefined value would drop the key.
  it.each([
    [
      "AppDownload",
      appDownloadEvent("1001", parking),
      '{"msg":"AppDownload","appId":"orvaneplayer","type":"AppDownload",' +
        '"custom_attr":{"userid":"1001","appid":42,"pilot":"Quorvik","appname":"Parking"}}',
    ],
    [
      "AppOpen",
      appOpenEvent(null, parking),
      '{"msg":"AppOpen","appId":"orvaneplayer","type":"AppOpen",' +
        '"custom_attr":{"userid":null,"appid":42,"pilot":"Quorvik","appname":"Parking"}}',
    ],
    [
      "PlayerAppSearch",
      appSearchEvent("1001", "Pember Loe"),
      '{"msg":"PlayerAppSearch","appId":"orvaneplayer","type":"PlayerAppSearch",' +
        '"custom_attr":{"userid":"1001","pilot":"Pember Loe"}}',
    ],
    [
      "PlayerAccess",
      playerAccessEvent("1001"),
      '{"msg":"PlayerAccess","appId":"orvaneplayer","type":"PlayerAccess","custom_attr":{"userid":"1001"}}',
    ],
  ])("writes %s with its keys in sending order", (_name, event, json) => {
    expect(JSON.stringify(event)).toBe(json);
  });

  it("builds a new event at each call, so no send can change another", () => {
    const first = appOpenEvent("1001", parking);
    const second = appOpenEvent("1001", parking);
    expect(first).not.toBe(second);
    // The nested object is checked separately, because two distinct events could still share one
    // `custom_attr`.
    expect(first.custom_attr).not.toBe(second.custom_attr);
  });
});
