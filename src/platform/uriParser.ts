/**
 * The query of `url` as written: the text between the first "?" and the next "#", split at "&",
 * each part at its first "=". Nothing is decoded (no percent escapes, no "+" as a blank), the
 * first occurrence of a key wins, and a part without "=" has the empty value.
 */
export function parseQuery(url: string): ReadonlyMap<string, string> {
  const query = new Map<string, string>();
  const start = url.indexOf("?");
  if (start < 0) return query;
  const end = url.indexOf("#", start + 1);
  const text = url.slice(start + 1, end < 0 ? undefined : end);
  for (const part of text.split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    const key = eq < 0 ? part : part.slice(0, eq);
    if (!query.has(key)) query.set(key, eq < 0 ? "" : part.slice(eq + 1));
  }
  return query;
}
