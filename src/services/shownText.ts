/**
 * A field of an answer as the screens show it: a text as it is, a number in figures, and anything
 * else (absent, null, a list, a record, a flag) as no text.
 */
export const shownText = (value: unknown): string =>
  typeof value === "string" || typeof value === "number" ? String(value) : "";
