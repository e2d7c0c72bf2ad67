import { describe, expect, it } from "vitest";
import { parseQuery } from "@/platform/uriParser";

describe("parseQuery", () => {
  it.each([
    ["http://localhost/?code=abc", [["code", "abc"]]],
    [
      "http://localhost?code=abc&state=x",
      [
        ["code", "abc"],
        ["state", "x"],
      ],
    ],
    ["http://localhost/?code=abc#frag", [["code", "abc"]]],
    ["http://localhost/?code=#abc", [["code", ""]]],
    ["http://localhost/?a=1#x?b=2", [["a", "1"]]],
    ["http://localhost/?q=a%20b+c", [["q", "a%20b+c"]]],
    ["http://localhost/?v=a=b=c", [["v", "a=b=c"]]],
    ["http://localhost/?a=1&a=2", [["a", "1"]]],
    [
      "http://localhost/?flag&b=2",
      [
        ["flag", ""],
        ["b", "2"],
      ],
    ],
    ["http://localhost/?=x", [["", "x"]]],
    [
      "http://localhost/?a=1&&b=2&",
      [
        ["a", "1"],
        ["b", "2"],
      ],
    ],
    [
      "http://localhost/?Code=1&code=2",
      [
        ["Code", "1"],
        ["code", "2"],
      ],
    ],
    ["http://localhost/?a%3D=1", [["a%3D", "1"]]],
    ["http://localhost/path?", []],
    ["http://localhost/path", []],
    ["http://localhost/#/x?code=1", [["code", "1"]]],
    ["", []],
  ])("%j gives %j", (url, entries) => {
    expect([...parseQuery(url)]).toEqual(entries);
  });
});
