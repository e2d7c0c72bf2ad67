/**
 * Slot numbers for the entries of a scrolling window, so that the element drawn for an entry is
 * reused: an entry that stays in the window keeps its slot, one that enters takes the slot of one
 * that left, and a new slot is made only when the window holds more entries than ever before.
 * Patching an element for another entry costs far less than building one.
 */
export const slotKeeper = (): ((keys: readonly unknown[]) => number[]) => {
  let held = new Map<unknown, number>();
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
    const free: number[] = [];
    for (let slot = made - 1; slot >= 0; slot -= 1) if (!taken.has(slot)) free.push(slot);
    const slots = keys.map((key) => {
      let slot = next.get(key);
      if (slot === undefined) {
        slot = free.pop() ?? made++;
        next.set(key, slot);
      }
      return slot;
    });
    held = next;
    return slots;
  };
};
