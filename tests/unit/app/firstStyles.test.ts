// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { applyFirstStyles } from "@/app/firstStyles";

/** A page whose head preloads `hrefs`; `arrived` says whether a sheet is read as it is put in. */
const page = (hrefs: readonly string[], arrived: boolean) => {
  document.head.innerHTML = hrefs
    .map((href) => `<link rel="preload" as="style" crossorigin="" href="${href}">`)
    .join("");
  const create = document.createElement.bind(document);
  const added: HTMLLinkElement[] = [];
  document.createElement = (tag: string) => {
    const element = create(tag);
    if (element instanceof HTMLLinkElement) {
      added.push(element);
      Object.defineProperty(element, "sheet", {
        get: () => (arrived && element.isConnected ? ({} as CSSStyleSheet) : null),
      });
    }
    return element;
  };
  return { added, restore: () => (document.createElement = create) };
};

const settledAfterATurn = async (promise: Promise<void>) => {
  let outcome = "pending";
  promise.then(
    () => (outcome = "applied"),
    (reason: unknown) => (outcome = `failed: ${String(reason)}`),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return outcome;
};

describe("the first screen's style sheets", () => {
  let restore = () => undefined as unknown;
  afterEach(() => restore());

  it("puts each preloaded sheet into the page as the loader would look for it, applied at once when it has arrived", async () => {
    const fake = page(["/assets/start-1.css", "/assets/start-2.css"], true);
    restore = fake.restore;
    expect(await settledAfterATurn(applyFirstStyles(document))).toBe("applied");
    expect(
      fake.added.map((link) => [
        link.rel,
        link.getAttribute("href"),
        link.hasAttribute("crossorigin"),
      ]),
    ).toEqual([
      ["stylesheet", "/assets/start-1.css", true],
      ["stylesheet", "/assets/start-2.css", true],
    ]);
    expect(document.querySelector('link[href="/assets/start-1.css"][rel="stylesheet"]')).not.toBe(
      null,
    );
  });

  it.each([
    ["loads", "load", "applied"],
    ["cannot be loaded", "error", "failed: Error: style sheet not loaded: /assets/start-1.css"],
  ])("waits for a sheet that has not arrived, until it %s", async (_, event, outcome) => {
    const fake = page(["/assets/start-1.css"], false);
    restore = fake.restore;
    const applied = applyFirstStyles(document);
    expect(await settledAfterATurn(applied)).toBe("pending");
    fake.added[0]?.dispatchEvent(new Event(event));
    expect((await settledAfterATurn(applied)).replace(/http:\/\/[^/]+/, "")).toBe(outcome);
  });

  it("has nothing to wait for in a page that preloads no sheet", async () => {
    const fake = page([], true);
    restore = fake.restore;
    expect(await settledAfterATurn(applyFirstStyles(document))).toBe("applied");
  });
});
