function wholeNumber(text: string | null): number | undefined {
  return text !== null && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The page that `start` and `count` ask for; a missing or invalid value does not limit. */
export function slicePage<T>(list: readonly T[], query: URLSearchParams): T[] {
  const start = wholeNumber(query.get("start")) ?? 0;
  const count = wholeNumber(query.get("count"));
  return list.slice(start, count === undefined ? undefined : start + count);
}
