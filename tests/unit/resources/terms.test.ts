import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { toCyrillic as toSerbianCyrillic } from "../../support/serbianScript";

const RESOURCES = new URL("../../../src/resources/", import.meta.url);
const CREDITS = new URL("../../../src/img/credits/", import.meta.url);

const read = (dir: URL, name: string): string => readFileSync(new URL(name, dir), "utf8");

// Each document with the locale whose capitalisation rules its headings follow.
const DOCUMENTS = [
  { code: "it", locale: "it" },
  { code: "en", locale: "en" },
  { code: "fi", locale: "fi" },
  { code: "es", locale: "es" },
  { code: "sr", locale: "sr-Latn" },
  { code: "sr_cyril", locale: "sr-Cyrl" },
] as const;

const document = (code: string): string => read(RESOURCES, `terms-${code}.html`);

const DIRECTIVE_LINK = '<a href="#directive" data-action="directive">';
const HEADING_OPEN = '<p class="terms-heading">';

interface Tag {
  closing: boolean;
  name: string;
  attributes: Record<string, string>;
}

const TAG = /<(\/?)([a-zA-Z][\w-]*)((?:\s+[^\s=>]+(?:="[^"]*")?)*)\s*>/g;

function parseAttributes(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const [, name = "", value = ""] of source.matchAll(/([^\s=]+)(?:="([^"]*)")?/g)) {
    attributes[name] = value;
  }
  return attributes;
}

function tagsOf(html: string): Tag[] {
  return [...html.matchAll(TAG)].map(([, slash, name = "", attributes = ""]) => ({
    closing: slash === "/",
    name: name.toLowerCase(),
    attributes: parseAttributes(attributes),
  }));
}

// What each element may sit in; "" is the top level of the fragment.
const ALLOWED_PARENTS: Record<string, readonly string[]> = {
  p: [""],
  ul: [""],
  li: ["ul"],
  strong: ["p"],
  a: ["p", "li"],
};

function allowedAttributes(tag: Tag): boolean {
  const entries = Object.entries(tag.attributes);
  if (tag.name === "p") {
    const [only] = entries;
    return (
      only === undefined ||
      (entries.length === 1 &&
        only[0] === "class" &&
        ["terms-title", "terms-heading"].includes(only[1]))
    );
  }
  if (tag.name === "a") {
    return (
      entries.length === 2 &&
      tag.attributes.href === "#directive" &&
      tag.attributes["data-action"] === "directive"
    );
  }
  return entries.length === 0;
}

/** Walks the fragment and lists every breach of the allowed markup. */
function markupProblems(html: string): string[] {
  const problems: string[] = [];
  const tags = tagsOf(html);
  const angleBrackets = (html.match(/</g) ?? []).length;
  if (angleBrackets !== tags.length) problems.push("markup that is not a plain element tag");

  const open: string[] = [];
  for (const piece of html.split(/(<[^>]*>)/)) {
    if (!piece.startsWith("<")) {
      const inside = open.at(-1) ?? "";
      if (piece.trim() !== "" && !["p", "li", "strong", "a"].includes(inside)) {
        problems.push(`text directly inside ${inside || "the top level"}: ${piece.trim()}`);
      }
      continue;
    }
    const [tag] = tagsOf(piece);
    if (tag === undefined) continue;
    if (tag.closing) {
      const expected = open.pop();
      if (expected !== tag.name) problems.push(`</${tag.name}> closes <${expected ?? "nothing"}>`);
      continue;
    }
    const parent = open.at(-1) ?? "";
    const parents = ALLOWED_PARENTS[tag.name];
    if (parents === undefined) problems.push(`element <${tag.name}>`);
    else if (!parents.includes(parent)) problems.push(`<${tag.name}> inside <${parent || "top"}>`);
    if (!allowedAttributes(tag)) problems.push(`attributes of <${tag.name}>: ${piece}`);
    open.push(tag.name);
  }
  if (open.length > 0) problems.push(`unclosed ${open.join(", ")}`);
  return problems;
}

/** The fragment cut at each heading: [before the first heading, section 1, …, section 11]. */
const sectionsOf = (html: string): string[] => html.split(HEADING_OPEN);

const headingsOf = (html: string): string[] =>
  [...html.matchAll(/<p class="terms-heading">([^<]*)<\/p>/g)].map(([, text = ""]) => text.trim());

describe.each(DOCUMENTS)("terms document $code", ({ code, locale }) => {
  const html = document(code);

  it("opens with a one-line title block naming the player", () => {
    const title = /^<p class="terms-title">\s*<strong>([^<]+)<\/strong>\s*<\/p>/.exec(
      html.trimStart(),
    );
    expect(title, "the title block must come first").not.toBeNull();
    expect(title?.[1]?.trim().replace(/\s+/g, " ")).toContain("Orvane Player");
    expect(html.split('class="terms-title"')).toHaveLength(2);
  });

  it("has eleven headings numbered 1 to 11 in order, written in capitals", () => {
    const headings = headingsOf(html);
    expect(html.split(HEADING_OPEN)).toHaveLength(headings.length + 1);
    expect(headings.map((heading) => /^(\d+)\. /.exec(heading)?.[1])).toEqual(
      Array.from({ length: 11 }, (_, index) => String(index + 1)),
    );
    for (const heading of headings) {
      expect(heading.replace(/^\d+\. /, "")).toMatch(/\p{L}{2}/u);
      expect(heading).toBe(heading.toLocaleUpperCase(locale));
    }
  });

  it("gives every section text of its own and holds at least three bulleted lists", () => {
    for (const section of sectionsOf(html).slice(1)) {
      expect(section).toMatch(/<p>\s*[^<\s][\s\S]*?<\/p>/);
    }
    expect(html.match(/<ul>/g)?.length ?? 0).toBeGreaterThanOrEqual(3);
    for (const [, items] of html.matchAll(/<ul>([\s\S]*?)<\/ul>/g)) {
      expect(items).toMatch(/<li>\s*\S/);
    }
  });

  it("has one link only, the directive link, inside the data-privacy section", () => {
    const links = [...html.matchAll(/<a\b[^>]*>([^<]*)<\/a>/g)];
    expect(links).toHaveLength(1);
    expect(html.match(/<a\b/gi)).toHaveLength(1);
    expect(html.match(/href/gi)).toHaveLength(1);
    expect(html.match(/data-/gi)).toHaveLength(1);
    expect(html.split(DIRECTIVE_LINK)).toHaveLength(2);
    expect(links[0]?.[1]).toMatch(/95\/46\//);
    expect(sectionsOf(html)[4]).toContain(DIRECTIVE_LINK);
  });

  it.each([
    ["a script", /<script/i],
    ["an event attribute", /<[^>]*\son[a-z]+\s*=/i],
    ["styling", /<style|\sstyle\s*=/i],
    ["a javascript: address", /javascript:/i],
  ])("contains no %s", (_, pattern) => {
    expect(html).not.toMatch(pattern);
  });

  it("uses only paragraphs, lists, bold text and the link, properly nested", () => {
    expect(markupProblems(html)).toEqual([]);
  });
});

describe("the markup check", () => {
  it.each([
    ["an unknown element", "<p>a <em>b</em></p>"],
    ["a foreign class", '<p class="wide">a</p>'],
    ["a second link target", '<p><a href="#other" data-action="directive">a</a></p>'],
    ["loose text", "<p>a</p> b"],
    ["a list item outside a list", "<li>a</li>"],
    ["an unclosed paragraph", "<p>a"],
    ["a comment", "<p>a</p><!-- b -->"],
  ])("rejects %s", (_, fragment) => {
    expect(markupProblems(fragment)).not.toEqual([]);
  });
});

// Foreign names keep their Latin spelling in the Cyrillic text.
const KEPT_IN_LATIN = /(Orvane Player|Google)/;
const toCyrillic = (text: string): string => toSerbianCyrillic(text, KEPT_IN_LATIN);

/** Transliterates the text of a fragment, leaving its markup as it is. */
const transliterateFragment = (html: string): string =>
  html
    .split(/(<[^>]*>)/)
    .map((piece) => (piece.startsWith("<") ? piece : toCyrillic(piece)))
    .join("");

const textOf = (html: string): string => html.replace(/<[^>]*>/g, " ");

describe("the two Serbian documents", () => {
  const latin = document("sr");
  const cyrillic = document("sr_cyril");

  it.each([
    ["Ljubljana", "Љубљана"],
    ["NJIHOVA LJUBAV", "ЊИХОВА ЉУБАВ"],
    ["Džep nije ćošak", "Џеп није ћошак"],
    ["Orvane Player i Google nalog", "Orvane Player и Google налог"],
  ])("transliteration reads %s as %s", (from, to) => {
    expect(toCyrillic(from)).toBe(to);
  });

  it("keep the Latin one free of Cyrillic and the Cyrillic one free of Latin", () => {
    expect(textOf(latin)).not.toMatch(/\p{Script=Cyrillic}/u);
    expect(
      textOf(cyrillic)
        .split(KEPT_IN_LATIN)
        .filter((_, i) => i % 2 === 0)
        .join(""),
    ).not.toMatch(/\p{Script=Latin}/u);
  });

  it("are the same text in two scripts", () => {
    // Line breaks inside the markup carry no meaning, so only the runs of white space are compared.
    const collapsed = (html: string): string => html.replace(/\s+/g, " ");
    expect(collapsed(cyrillic)).toBe(collapsed(transliterateFragment(latin)));
  });
});

const LOGOS = [
  ["quorvik.svg", "Quorvik"],
  ["sellandra.svg", "Sellandra"],
  ["pemberloe.svg", "Pemberloe"],
  ["draskov.svg", "Draskov"],
  ["funding.svg", "Research funding programme"],
] as const;

describe.each(LOGOS)("img/credits/%s", (file, name) => {
  const svg = read(CREDITS, file);
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? "";

  it(`is an image named "${name}"`, () => {
    expect(root).toMatch(/\srole="img"/);
    expect(root).toMatch(/\sviewBox="0 0 160 80"/);
    expect(/<svg\b[^>]*>\s*<title\b[^>]*>([^<]*)<\/title>/.exec(svg)?.[1]).toBe(name);
    const labelledBy = /aria-labelledby="([^"]*)"/.exec(root)?.[1];
    if (labelledBy !== undefined) expect(svg).toContain(`<title id="${labelledBy}">`);
  });

  it("is self-contained: no script, no link, no outside reference, only generic fonts", () => {
    expect(svg).not.toMatch(/<script/i);
    expect(svg).not.toMatch(/href/i);
    expect(svg).not.toMatch(/url\(\s*[^#\s]/i);
    expect(svg).not.toMatch(/<image|<foreignObject|@import/i);
    for (const [, family] of svg.matchAll(/font-family="([^"]*)"/g))
      expect(family).toBe("sans-serif");
  });
});
