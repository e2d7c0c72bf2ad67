export interface SequencedLog<T> {
  append(entry: T): T & { seq: number };
  /** Oldest first. */
  list(): (T & { seq: number })[];
  clear(): void;
}

/** Sequence numbers keep counting across `clear`, so a cleared entry's number is never reused. */
export function createSequencedLog<T>(): SequencedLog<T> {
  let entries: (T & { seq: number })[] = [];
  let lastSeq = 0;
  return {
    append(entry) {
      lastSeq += 1;
      const stored = { seq: lastSeq, ...entry };
      entries.push(stored);
      return stored;
    },
    list: () => [...entries],
    clear() {
      entries = [];
    },
  };
}
