import { describe, expect, it, vi } from "vitest";
import { browserSystemBrowser, phoneSystemBrowser } from "@/platform/systemBrowser";
import type { CordovaBrowserRef } from "@/platform/inAppBrowser";

describe("system browser", () => {
  it("hands the address to the phone's browser through the _system target", () => {
    const open = vi.fn<(url: string, target: string, options: string) => CordovaBrowserRef>();
    phoneSystemBrowser(() => ({ open })).open("https://city.example.org/doc", "location=yes");
    expect(open).toHaveBeenCalledWith("https://city.example.org/doc", "_system", "location=yes");
  });

  it("opens a tab that cannot reach back into the app", () => {
    const open = vi.fn(() => null);
    browserSystemBrowser({ open }).open("https://city.example.org/doc", "location=yes");
    expect(open).toHaveBeenCalledWith(
      "https://city.example.org/doc",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it.each([
    ["phone without the plugin", phoneSystemBrowser(() => undefined)],
    [
      "browser whose open throws",
      browserSystemBrowser({
        open: () => {
          throw new Error("blocked");
        },
      }),
    ],
  ])("never throws: %s", (_case, browser) => {
    expect(() => browser.open("https://city.example.org/", "")).not.toThrow();
  });
});
