/**
 * A key per entry from what identifies it (for an app, its city and id), the same for the same
 * entry in any list, so a new order or a search moves rows instead of drawing them anew. Twins
 * (a city may send one id twice) are told apart by their turn.
 */
export const rowKeys = <T>(items: readonly T[], identity: (item: T) => string): string[] => {
  const seen = new Set<string>();
  // Twins are rare: their turns are counted only once one comes.
  let turns: Map<string, number> | undefined;
  return items.map((item) => {
    const id = identity(item);
    if (!seen.has(id)) {
      seen.add(id);
      return id;
    }
    turns ??= new Map();
    const turn = (turns.get(id) ?? 0) + 1;
    turns.set(id, turn);
    return `${id}#${String(turn)}`;
  });
};

/** Hands out one list per distinct value, so a row given the same value sees no change. */
export const shared = <K, V>(make: (key: K) => V): ((key: K) => V) => {
  const made = new Map<K, V>();
  return (key) => {
    let value = made.get(key);
    if (value === undefined) {
      value = make(key);
      made.set(key, value);
    }
    return value;
  };
};

/** `make`, computed once per object: records are never changed, and lists are keyed again on every page. */
export const remembered = <T extends object, V>(make: (item: T) => V): ((item: T) => V) => {
  const made = new WeakMap<T, V>();
  return (item) => {
    if (made.has(item)) return made.get(item) as V;
    const value = make(item);
    made.set(item, value);
    return value;
  };
};

/**
 * `after` is `before` grown by a further page: longer, and still led by the same entry. A new
 * order, a search or a new list is not (or, led by the same entry, differs only below it).
 */
export const grownFrom = (
  before: readonly string[] | undefined,
  after: readonly string[],
): boolean =>
  before !== undefined &&
  before.length > 0 &&
  after.length > before.length &&
  after[0] === before[0];
