import type { Virtualizer } from "@tanstack/vue-virtual";
import { nextTick, watch } from "vue";

export interface ReadingPlaceDeps {
  keys: () => readonly string[];
  virtualizer: () => Virtualizer<HTMLElement, Element>;
  scroller: () => HTMLElement | null;
  /** Where the list starts in the scrolled content. */
  listTop: () => number;
}

export const sameKeys = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((key, at) => key === b[at]);

/**
 * Where the reader's place goes when the list is replaced. The same rows in the same order keep
 * the scroll offset as it is. Another list (a city toggled, a new order, a search) keeps the row
 * at the top of the screen where it was, when that row is still in the list; else the list is
 * shown from the top.
 */
export const keepReadingPlace = (deps: ReadingPlaceDeps): void => {
  // Synchronous: the place is read from the old list's layout, before the new list is laid out.
  watch(
    deps.keys,
    (keys, before) => {
      if (sameKeys(keys, before)) return;
      const area = deps.scroller();
      // A hidden screen has no layout to read or scroll; it keeps its offset for the way back.
      if (area === null || area.clientHeight === 0) return;
      const top = area.scrollTop;
      if (top <= deps.listTop()) return;
      const first = deps.virtualizer().getVirtualItemForOffset(top);
      if (first === undefined) return;
      const key = String(first.key);
      const above = top - first.start;
      void nextTick(() => {
        const at = deps.keys().indexOf(key);
        const virtualizer = deps.virtualizer();
        const start = at === -1 ? undefined : virtualizer.measurementsCache[at]?.start;
        const target = start === undefined ? 0 : start + above;
        if (Math.abs(target - area.scrollTop) >= 1) virtualizer.scrollToOffset(target);
      });
    },
    { flush: "sync" },
  );
};
