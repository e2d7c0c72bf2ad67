import type { App } from "./app";

export const SORT_CHOICES = ["Consigliati", "Recenti", "Popolari", "Alfabetico"] as const;
export type SortChoice = (typeof SORT_CHOICES)[number];

/** The order a list starts in. */
export const DEFAULT_SORT: SortChoice = "Consigliati";

export const isSortChoice = (value: unknown): value is SortChoice =>
  typeof value === "string" && (SORT_CHOICES as readonly string[]).includes(value);

const numericText = (text: string): number | undefined => {
  if (text.trim() === "") return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
};

/**
 * The records of a list split by the kind of their sort key: numbers, texts, and records with
 * no usable key. Each order sorts the numbers, then the texts, and puts the rest last in the
 * order they came, so the order stays consistent and total however mixed the data is.
 */
interface Keyed {
  numbers: number[];
  numberKeys: Float64Array;
  texts: number[];
  textKeys: string[];
  rest: number[];
}

const keyed = (apps: readonly App[], keyOf: (app: App) => number | string | undefined): Keyed => {
  const result: Keyed = {
    numbers: [],
    numberKeys: new Float64Array(apps.length),
    texts: [],
    textKeys: new Array<string>(apps.length),
    rest: [],
  };
  apps.forEach((app, index) => {
    const key = keyOf(app);
    if (typeof key === "number") {
      result.numbers.push(index);
      result.numberKeys[index] = key;
    } else if (typeof key === "string") {
      result.texts.push(index);
      result.textKeys[index] = key;
    } else {
      result.rest.push(index);
    }
  });
  return result;
};

const timestampKey = (app: App): number | string | undefined => {
  const stamp = app.timestamp;
  if (typeof stamp === "number") return Number.isFinite(stamp) ? stamp : undefined;
  if (typeof stamp === "string") return numericText(stamp) ?? stamp;
  return undefined;
};

const ratingKey = (app: App): number | undefined =>
  app.rating !== undefined && !Number.isNaN(app.rating) ? app.rating : undefined;

/** Names lower-cased by the default Unicode mapping and compared by code units: no collation. */
const nameKey = (app: App): string | undefined => app.name?.toLowerCase();

/** Sorts each group of indices; ties fall back to the index, which keeps the sort stable. */
const sortGroups = ({ numbers, numberKeys, texts, textKeys }: Keyed, descending: boolean) => {
  const sign = descending ? -1 : 1;
  numbers.sort((a, b) => sign * ((numberKeys[a] ?? 0) - (numberKeys[b] ?? 0)) || a - b);
  texts.sort((a, b) => {
    const x = textKeys[a] ?? "";
    const y = textKeys[b] ?? "";
    return x === y ? a - b : x < y ? -sign : sign;
  });
};

const placeInOrder = (apps: App[], original: readonly App[], order: readonly number[][]) => {
  let position = 0;
  for (const group of order) {
    for (const index of group) apps[position++] = original[index] as App;
  }
  return apps;
};

/** Orders `apps` in place by the choice, stably, and returns the same list. */
export const orderByType = (choice: SortChoice, apps: App[]): App[] => {
  if (apps.length < 2) return apps;
  const original = apps.slice();
  if (choice === "Consigliati") {
    const recommended: number[] = [];
    const others: number[] = [];
    original.forEach((app, index) => (app.recommendation ? recommended : others).push(index));
    return placeInOrder(apps, original, [recommended, others]);
  }
  const groups =
    choice === "Recenti"
      ? keyed(original, timestampKey)
      : choice === "Popolari"
        ? keyed(original, ratingKey)
        : keyed(original, nameKey);
  sortGroups(groups, choice !== "Alfabetico");
  return placeInOrder(apps, original, [groups.numbers, groups.texts, groups.rest]);
};
