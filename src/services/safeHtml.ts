import DOMPurify, {
  type Config,
  type DOMPurify as Purifier,
  type ElementHook,
  type UponSanitizeAttributeHook,
} from "dompurify";

// Formatting only: no element of the screen kit, no form, frame, media or script. An element
// not listed here is dropped and its text kept.
const FORMATTING_TAGS = [
  "a",
  "abbr",
  "b",
  "bdi",
  "bdo",
  "blockquote",
  "br",
  "caption",
  "code",
  "col",
  "colgroup",
  "dd",
  "del",
  "div",
  "dl",
  "dt",
  "em",
  "figcaption",
  "figure",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "img",
  "ins",
  "kbd",
  "li",
  "mark",
  "ol",
  "p",
  "pre",
  "q",
  "s",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "time",
  "tr",
  "u",
  "ul",
  "wbr",
];

// Attributes that only shape the text. Nothing that selects a style or a slot (id, style,
// slot, part, name, and classes other than the terms documents' own) survives, so foreign
// markup cannot dress itself as the app.
const PLAIN_ATTRIBUTES = [
  "alt",
  "title",
  "width",
  "height",
  "colspan",
  "rowspan",
  "headers",
  "scope",
  "dir",
  "lang",
  "datetime",
  "start",
  "reversed",
];

/** The attributes whose value is an address, checked against `ADDRESS`. */
const ADDRESS_ATTRIBUTES = ["href", "src"];

/** The terms documents mark their one in-app link with this attribute and value. */
export const TERMS_LINK_ACTION = { attribute: "data-action", value: "directive" } as const;

/**
 * The only classes kept: those of the app's own terms documents, styled by the terms screen
 * alone. No class of the screen kit or of any other screen gets through.
 */
export const TERMS_CLASSES: ReadonlySet<string> = new Set(["terms-title", "terms-heading"]);

const ADDRESS = /^(?:https?:|mailto:|#)/i;
const LEAVES_THE_APP = /^(?:https?:|mailto:)/i;

const CONFIG: Config = {
  ALLOWED_TAGS: FORMATTING_TAGS,
  ALLOWED_ATTR: [...PLAIN_ATTRIBUTES, ...ADDRESS_ATTRIBUTES, TERMS_LINK_ACTION.attribute, "class"],
  // The address rule applies to every attribute that is not marked safe; only href and src
  // hold addresses, so every other allowed one is marked.
  ADD_URI_SAFE_ATTR: [...PLAIN_ATTRIBUTES, TERMS_LINK_ACTION.attribute, "class"],
  ALLOWED_URI_REGEXP: ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOW_SELF_CLOSE_IN_ATTR: false,
};

const onlyTheTermsMarks: UponSanitizeAttributeHook = (node, data) => {
  if (data.attrName === TERMS_LINK_ACTION.attribute) {
    data.keepAttr = node.nodeName === "A" && data.attrValue === TERMS_LINK_ACTION.value;
  } else if (data.attrName === "class") {
    const names = data.attrValue.split(/\s+/).filter((name) => name !== "");
    data.keepAttr = names.length > 0 && names.every((name) => TERMS_CLASSES.has(name));
  }
};

// A link that leaves the app opens in a context of its own that cannot reach back, even when
// it is followed without the app's click handler (a middle click, a screen with none).
const leavesWithoutHandle: ElementHook = (node) => {
  if (node.nodeName !== "A") return;
  const href = node.getAttribute("href");
  if (href === null || !LEAVES_THE_APP.test(href.trim())) return;
  node.setAttribute("target", "_blank");
  node.setAttribute("rel", "noopener noreferrer");
};

/** A sanitiser over the given DOMPurify instance (the window's, or one over a test's DOM). */
export const htmlSanitiser =
  (purifier: Purifier) =>
  (markup: string | null | undefined): string => {
    if (markup === null || markup === undefined || markup === "") return "";
    purifier.addHook("uponSanitizeAttribute", onlyTheTermsMarks);
    purifier.addHook("afterSanitizeAttributes", leavesWithoutHandle);
    try {
      return purifier.sanitize(markup, CONFIG);
    } finally {
      purifier.removeHook("uponSanitizeAttribute", onlyTheTermsMarks);
      purifier.removeHook("afterSanitizeAttributes", leavesWithoutHandle);
    }
  };

/**
 * Formatted text from data or settings, made safe for `v-html`: only formatting elements and
 * attributes are kept, addresses only when they are http(s), mailto or a fragment, and links
 * that leave the app open in a new context without a handle on it.
 */
export const safeHtml = htmlSanitiser(DOMPurify);
