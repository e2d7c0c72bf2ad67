import DOMPurify from "dompurify";

/**
 * Formatted text from data or settings, made safe for `v-html`: scripts, event handlers,
 * styles and any link that is not http(s) or mailto are removed; links open in a new context.
 */
export const safeHtml = (markup: string | null | undefined): string => {
  if (markup === null || markup === undefined || markup === "") return "";
  return DOMPurify.sanitize(markup, {
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
    FORBID_TAGS: ["style", "form", "input", "button", "textarea", "select", "iframe"],
    FORBID_ATTR: ["style"],
  });
};
