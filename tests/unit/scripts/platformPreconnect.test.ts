import { describe, expect, it } from "vitest";
import { preconnectTag } from "../../../scripts/platformPreconnect";

describe("the page's hint to connect to the platform early", () => {
  it.each([
    ["http://127.0.0.1:8787/", "http://127.0.0.1:8787"],
    ["https://platform.example/dev/api/", "https://platform.example"],
    ["https://platform.example:8443/base?x=1", "https://platform.example:8443"],
  ])("for a platform at %s names its origin %s, for calls without credentials", (base, origin) => {
    expect(preconnectTag(base)).toEqual({
      tag: "link",
      attrs: { rel: "preconnect", href: origin, crossorigin: "" },
      injectTo: "head",
    });
  });
});
