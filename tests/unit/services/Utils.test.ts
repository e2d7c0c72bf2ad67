import { describe, expect, it } from "vitest";
import { foundation } from "../../support/fakes/services";
import { storedSession } from "../../support/samples";

describe("the search of the screens", () => {
  it("reports every search, also one that finds nothing, without its text", () => {
    const { utils, http } = foundation({ stored: storedSession({ userId: "1001" }) });
    expect(utils.searchApp("nothing matches this")).toEqual([]);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.body).not.toContain("nothing matches");
  });
});
