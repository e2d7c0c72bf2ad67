/**
 * Slot numbers for the entries of a scrolling window, so that the element drawn for an entry is
 * reused: an entry that stays in the window keeps its slot, one that enters takes the slot of one
 * that left, and a new slot is made only when the window holds more entries than ever before.
 * Patching an element for another entry costs far less than building one.
 *
 * Freed slots go to the entering entries in the order they stood in the window before, so the
 * page moves as few elements as it can: a window that moves by a few entries moves only the
 * elements of those, and one that moves by half its width or more moves none.
 */
export const slotKeeper = (): ((keys: readonly unknown[]) => number[]) => {
  let held = new Map<unknown, number>();
  /** The slots of the last window, in its order. */
  let order: number[] = [];
  let made = 0;
  return (keys) => {
    const next = new Map<unknown, number>();
    const taken = new Set<number>();
    for (const key of keys) {
      const slot = held.get(key);
      if (slot !== undefined && !next.has(key)) {
        next.set(key, slot);
        taken.add(slot);
      }
    }
    // A jump by half the window or more: each element keeps its place in the page and shows the
    // entry now at that place. Keeping the slots of the few entries that stay would move their
    // elements to the other end, and the browser rebuilds a moved element as a new one.
    const entering = keys.length - taken.size;
    if (taken.size > 0 && entering >= taken.size && keys.length === order.length) {
      held = new Map(keys.map((key, at) => [key, order[at] ?? at]));
      return [...order];
    }
    const inOrder = new Set(order);
    const free = order.filter((slot) => !taken.has(slot));
    // Slots of an earlier, wider window come next, so no more are made than the widest needed.
    for (let slot = 0; slot < made; slot += 1) {
      if (!taken.has(slot) && !inOrder.has(slot)) free.push(slot);
    }
    let nextFree = 0;
    const slots = keys.map((key) => {
      let slot = next.get(key);
      if (slot === undefined) {
        slot = free[nextFree++] ?? made++;
        next.set(key, slot);
      }
      return slot;
    });
    held = next;
    order = slots;
    return slots;
  };
};

/** The part of a virtual list's range that the window needs here. */
export interface WindowRange {
  startIndex: number;
  endIndex: number;
  count: number;
}

/**
 * Widens the window that `extract` gives to the widest it has given so far (as far as the list
 * allows), with entries after it, else before it near the list's end. A window of steady width
 * keeps every slot in use, so no row is dropped and built again as the window breathes. `least`
 * is a width to reach before any window has been that wide: the rows a scrolled list holds, built
 * ahead of the first scroll.
 */
export const steadyWindow = <R extends WindowRange>(
  extract: (range: R) => number[],
): ((range: R, least?: number) => number[]) => {
  let widest = 0;
  return (range, least = 0) => {
    const indexes = extract(range);
    const first = indexes[0];
    const last = indexes.at(-1);
    if (first === undefined || last === undefined) return indexes;
    widest = Math.max(widest, indexes.length, least);
    const width = Math.min(widest, range.count);
    if (indexes.length >= width) return indexes;
    const end = Math.min(range.count - 1, first + width - 1);
    const start = Math.max(0, Math.min(first, end - width + 1));
    return Array.from({ length: end - start + 1 }, (_, at) => start + at);
  };
};
