// Serbian Latin to Cyrillic, letter by letter; lj, nj and dž are single Cyrillic letters.
const LATIN_TO_CYRILLIC: Readonly<Record<string, string>> = {
  lj: "љ",
  nj: "њ",
  dž: "џ",
  a: "а",
  b: "б",
  c: "ц",
  č: "ч",
  ć: "ћ",
  d: "д",
  đ: "ђ",
  e: "е",
  f: "ф",
  g: "г",
  h: "х",
  i: "и",
  j: "ј",
  k: "к",
  l: "л",
  m: "м",
  n: "н",
  o: "о",
  p: "п",
  r: "р",
  s: "с",
  š: "ш",
  t: "т",
  u: "у",
  v: "в",
  z: "з",
  ž: "ж",
};

/**
 * The Cyrillic spelling of a Serbian Latin text. Parts that match `kept` (a pattern with one
 * capturing group: placeholders, foreign names) stay as they are.
 */
export const toCyrillic = (latin: string, kept?: RegExp): string =>
  (kept ? latin.split(kept) : [latin])
    .map((part, index) =>
      index % 2 === 1
        ? part
        : part.replace(/[lL][jJ]|[nN][jJ]|[dD][žŽ]|\p{L}/gu, (letters) => {
            const cyrillic = LATIN_TO_CYRILLIC[letters.toLowerCase()] ?? letters;
            const first = letters.charAt(0);
            return first === first.toLowerCase() ? cyrillic : cyrillic.toUpperCase();
          }),
    )
    .join("");
