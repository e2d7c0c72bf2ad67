// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { safeHtml } from "@/services/safeHtml";

/** The sanitised markup parsed again, so probes can ask about elements and attributes. */
const clean = (markup: string): HTMLTemplateElement => {
  const template = document.createElement("template");
  template.innerHTML = safeHtml(markup);
  return template;
};

describe("safeHtml", () => {
  it.each([
    ["", ""],
    [null, ""],
    [undefined, ""],
  ])("gives the empty text for %j", (markup, expected) => {
    expect(safeHtml(markup)).toBe(expected);
  });

  describe("drops what could cover or imitate the app", () => {
    it.each([
      ["the overlay page", `<div class="ion-page"><h1>Sign in again</h1></div>`, "div[class]"],
      ["a kit class beside a terms class", `<p class="terms-title ion-page">x</p>`, "[class]"],
      ["an element id", `<p id="app">x</p>`, "[id]"],
      ["an inline style", `<p style="position:fixed;inset:0">x</p>`, "[style]"],
      ["a slot", `<span slot="fixed">x</span>`, "[slot]"],
      ["a shadow part", `<span part="native">x</span>`, "[part]"],
      ["a name", `<a name="top" href="#x">x</a>`, "[name]"],
      ["a data attribute", `<p data-theme="dark">x</p>`, "[data-theme]"],
      ["an aria label", `<p aria-label="Sign in">x</p>`, "[aria-label]"],
      ["a role", `<div role="dialog">x</div>`, "[role]"],
      ["a kit element", `<ion-modal is-open="true">x</ion-modal>`, "ion-modal"],
      ["a custom element", `<x-login>x</x-login>`, "x-login"],
      ["a form", `<form action="https://evil.example/"><p>x</p></form>`, "form"],
      ["a password field", `<input type="password" placeholder="Password">`, "input"],
      ["a button", `<button>Sign in</button>`, "button"],
      ["a text area", `<textarea>x</textarea>`, "textarea"],
      ["a select", `<select><option>x</option></select>`, "select, option"],
      ["a label", `<label>x</label>`, "label"],
      ["a dialog", `<dialog open>x</dialog>`, "dialog"],
      ["a frame", `<iframe src="https://evil.example/"></iframe>`, "iframe"],
      ["an object", `<object data="https://evil.example/x.swf"></object>`, "object"],
      ["a style sheet", `<style>ion-content{display:none}</style>`, "style"],
      ["a linked sheet", `<link rel="stylesheet" href="https://evil.example/x.css">`, "link"],
      ["a script", `<script>alert(1)</script>`, "script"],
      ["an svg", `<svg><a href="https://evil.example/"><text>x</text></a></svg>`, "svg"],
      [
        "a meta refresh",
        `<meta http-equiv="refresh" content="0;url=https://evil.example/">`,
        "meta",
      ],
      ["a base", `<base href="https://evil.example/">`, "base"],
      ["an event handler", `<img src="https://a.example/x.png" onerror="alert(1)">`, "[onerror]"],
      ["a script link", `<a href="javascript:alert(1)">x</a>`, "[href]"],
      ["a spaced script link", `<a href=" javascript:alert(1)">x</a>`, "[href]"],
      ["a data link", `<a href="data:text/html,<script>alert(1)</script>">x</a>`, "[href]"],
      ["an intent link", `<a href="intent://scan/#Intent;scheme=zxing;end">x</a>`, "[href]"],
      ["a relative link", `<a href="/app/home">x</a>`, "[href]"],
      ["a file picture", `<img src="file:///data/x.png">`, "[src]"],
      ["a foreign data action", `<a href="#x" data-action="logout">x</a>`, "[data-action]"],
      ["the terms action off a link", `<p data-action="directive">x</p>`, "[data-action]"],
    ])("%s", (_, markup, selector) => {
      expect(clean(markup).content.querySelector(selector)).toBeNull();
    });

    it("keeps the text of the overlay, as plain formatting under the screen's own header", () => {
      const overlay = clean(
        `<div class="ion-page" style="z-index:99999"><ion-header>Sign in again</ion-header></div>`,
      );
      expect(overlay.innerHTML).toBe("<div>Sign in again</div>");
    });
  });

  describe("keeps formatting", () => {
    it.each([
      ["a picture's size", `<img src="https://a.example/x.png" alt="x" width="80" height="40">`],
      [
        "a table's spans",
        `<table><tbody><tr><td colspan="2" rowspan="3">x</td></tr></tbody></table>`,
      ],
      ["a header cell's scope", `<table><thead><tr><th scope="col">x</th></tr></thead></table>`],
      ["direction and language", `<p dir="rtl" lang="ar">x</p>`],
      ["a list's start", `<ol start="3" reversed=""><li>x</li></ol>`],
      ["a time", `<time datetime="2026-12-24">x</time>`],
      ["a title", `<abbr title="Directive">D</abbr>`],
      ["a fragment link", `<a href="#section-4">x</a>`],
      ["the terms link", `<a href="#directive" data-action="directive">x</a>`],
      ["the terms classes", `<p class="terms-title">x</p><p class="terms-heading">1. X</p>`],
      ["emphasis and headings", `<h2>x</h2><p><b>a</b> <i>b</i> <em>c</em> <strong>d</strong></p>`],
      ["line breaks and lists", `<p>a<br>b</p><ul><li>c</li></ul>`],
    ])("%s", (_, markup) => {
      expect(safeHtml(markup)).toBe(markup);
    });

    it.each([
      ["an https link", "https://a.example/page?x=1"],
      ["an http link", "http://a.example/"],
      ["a mail link", "mailto:help@a.example"],
    ])("%s, opened without a handle on the app", (_, href) => {
      const link = clean(`<a href="${href}">x</a>`).content.querySelector("a");
      expect(link?.getAttribute("href")).toBe(href);
      expect(link?.getAttribute("target")).toBe("_blank");
      expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
    });

    it("leaves a fragment link in place", () => {
      const link = clean(`<a href="#directive">x</a>`).content.querySelector("a");
      expect(link?.hasAttribute("target")).toBe(false);
    });

    it("replaces a link's own target and rel", () => {
      const link = clean(
        `<a href="https://a.example/" target="_top" rel="opener">x</a>`,
      ).content.querySelector("a");
      expect(link?.getAttribute("target")).toBe("_blank");
      expect(link?.getAttribute("rel")).toBe("noopener noreferrer");
    });
  });
});
