import { describe, expect, it, vi } from "vitest";
import { browserSystemBrowser, phoneSystemBrowser } from "@/platform/systemBrowser";
import type { CordovaBrowserRef } from "@/platform/inAppBrowser";

describe("system browser", () => {
  it("hands the address to the phone's browser through the _system target", () => {
    const open = vi.fn<(url: string, target: string, options: string) => CordovaBrowserRef>();
    phoneSystemBrowser(() => ({ open })).open("https://city.example.org/doc", "location=yes");
    expect(open).toHaveBeenCalledWith("https://city.example.org/doc", "_system", "location=yes");
  });

  const noPage = { location: { assign: vi.fn() } };

  it("opens a tab that cannot reach back into the app", () => {
    const open = vi.fn(() => null);
    browserSystemBrowser({ open, ...noPage }).open("https://city.example.org/doc", "location=yes");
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
        location: {
          assign: () => {
            throw new Error("blocked");
          },
        },
      }),
    ],
    [
      "phone whose plugin throws",
      phoneSystemBrowser(() => ({
        open: () => {
          throw new Error("no activity");
        },
      })),
    ],
  ])("never throws: %s", (_case, browser) => {
    expect(() => browser.open("https://city.example.org/", "")).not.toThrow();
    expect(() => browser.openMail("mailto:help@city.example.org")).not.toThrow();
  });

  it("hands a mail address to the phone's mail app, and to the browser's from the app's page", () => {
    const phoneOpen = vi.fn<(url: string, target: string, options: string) => CordovaBrowserRef>();
    phoneSystemBrowser(() => ({ open: phoneOpen })).openMail("mailto:help@city.example.org");
    expect(phoneOpen).toHaveBeenCalledWith("mailto:help@city.example.org", "_system", "");

    const open = vi.fn(() => null);
    const assign = vi.fn();
    browserSystemBrowser({ open, location: { assign } }).openMail("mailto:help@city.example.org");
    expect(assign).toHaveBeenCalledWith("mailto:help@city.example.org");
    expect(open).not.toHaveBeenCalled();
  });
});
