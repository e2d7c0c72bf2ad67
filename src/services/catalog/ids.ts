/**
 * The integer id of a catalog id: a number's integer part; for a text, the optional sign and
 * the digits at its start (after white space). Kept as a canonical decimal text so that ids
 * beyond the range of exact doubles still compare correctly. Undefined when there is none.
 */
export const integerId = (value: string | number): string | undefined => {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return undefined;
    return BigInt(Math.trunc(value)).toString();
  }
  const match = /^\s*([+-]?)(\d+)/.exec(value);
  if (match === null) return undefined;
  const digits = (match[2] ?? "").replace(/^0+(?=\d)/, "");
  return match[1] === "-" && digits !== "0" ? `-${digits}` : digits;
};

/** Two ids match when both have an integer id and the integers are equal. */
export const idsMatch = (a: string | number, b: string | number): boolean => {
  const left = integerId(a);
  return left !== undefined && left === integerId(b);
};
