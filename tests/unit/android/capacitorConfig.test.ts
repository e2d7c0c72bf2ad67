/*
 * Checks logging and mixed-content values on the imported Capacitor config object itself.
 */
import { describe, expect, it } from "vitest";
import config from "../../../capacitor.config.ts";

describe("the Capacitor config", () => {
  it("writes no plugin call to the device log, in any build", () => {
    expect(config.loggingBehavior).toBe("none");
    // A platform's own setting would override the global one.
    expect(config.android?.loggingBehavior ?? "none").toBe("none");
  });

  it("loads nothing over cleartext into a page served over https", () => {
    // A missing android section gives undefined, which fails too: false must be explicit.
    expect(config.android?.allowMixedContent).toBe(false);
  });
});
