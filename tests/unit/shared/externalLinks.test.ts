// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { openLinksOutside } from "@/shared/externalLinks";
import { safeHtml } from "@/services/safeHtml";

/** A tap on the first link of the sanitised markup; what the system browser was asked. */
const tapLink = (markup: string) => {
  const open = vi.fn();
  const openMail = vi.fn();
  const text = document.createElement("div");
  text.innerHTML = safeHtml(markup);
  text.addEventListener("click", openLinksOutside({ open, openMail }, "location=no"));
  const event = new MouseEvent("click", { bubbles: true, cancelable: true });
  text.querySelector("a")?.dispatchEvent(event);
  return { open: open.mock.calls, openMail: openMail.mock.calls, kept: !event.defaultPrevented };
};

describe("links in formatted text", () => {
  it.each([
    [
      "a web address opens in the browser",
      `<a href="https://site.example/more">More</a>`,
      { open: [["https://site.example/more", "location=no"]], openMail: [], kept: false },
    ],
    [
      "a mail address goes to the mail app",
      `<a href="mailto:help@city.example?subject=Parking">Write</a>`,
      { open: [], openMail: [["mailto:help@city.example?subject=Parking"]], kept: false },
    ],
    [
      "a mail address in capitals too",
      `<a href="MAILTO:help@city.example">Write</a>`,
      { open: [], openMail: [["MAILTO:help@city.example"]], kept: false },
    ],
    [
      "a fragment opens nothing and does not move the app",
      `<a href="#top">Top</a>`,
      { open: [], openMail: [], kept: false },
    ],
  ])("%s", (_case, markup, expected) => {
    expect(tapLink(markup)).toEqual(expected);
  });

  it.each([
    ["tel:", "tel:+3900000000"],
    ["sms:", "sms:+3900000000"],
    ["javascript:", "javascript:alert(1)"],
  ])("opens nothing for a %s link, were one to reach the page", (_case, href) => {
    const open = vi.fn();
    const openMail = vi.fn();
    const link = document.createElement("a");
    link.setAttribute("href", href);
    const text = document.createElement("div");
    text.append(link);
    text.addEventListener("click", openLinksOutside({ open, openMail }, ""));
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect([open.mock.calls, openMail.mock.calls, event.defaultPrevented]).toEqual([[], [], true]);
  });
});
