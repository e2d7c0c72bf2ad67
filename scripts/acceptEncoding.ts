/** The compressed forms a static server may hold beside a file, most preferred first. */
export const CODINGS = ["br", "gzip"] as const;
export type Coding = (typeof CODINGS)[number];

// "x-gzip" is an old name of gzip that a server should still take as gzip.
const ALIASES: Readonly<Record<string, string>> = { "x-gzip": "gzip" };

/**
 * The coding to answer in, from an `Accept-Encoding` header and the codings on hand (in order
 * of preference): the one with the highest weight above 0, the earlier one on a tie; `*` weighs
 * every coding the header does not name. Null means the file as it is.
 */
export const chooseEncoding = (
  header: string | undefined,
  available: readonly Coding[],
): Coding | null => {
  const weights = new Map<string, number>();
  for (const part of (header ?? "").split(",")) {
    const [rawName = "", ...params] = part.split(";").map((piece) => piece.trim());
    const name = rawName.toLowerCase();
    if (name === "") continue;
    weights.set(ALIASES[name] ?? name, weightOf(params));
  }
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weights.get(coding) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
};

/** The `q` of a coding's parameters: 1 without one, 0 (refused) when it is no valid weight. */
const weightOf = (params: readonly string[]): number => {
  const q = params.find((param) => /^q\s*=/i.test(param));
  if (q === undefined) return 1;
  const value = q.slice(q.indexOf("=") + 1).trim();
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : 0;
};
