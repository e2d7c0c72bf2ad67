import type { Virtualizer } from "@tanstack/vue-virtual";
import { nextTick, watch } from "vue";

export interface ReadingPlaceDeps {
  keys: () => readonly string[];
  virtualizer: () => Virtualizer<HTMLElement, Element>;
  scroller: () => HTMLElement | null;
  /** Where the list starts in the scrolled content. */
  listTop: () => number;
}

const sameKeys = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((key, at) => key === b[at]);

const sameRows = (a: readonly string[], b: readonly string[]): boolean => {
  if (a.length !== b.length) return false;
  const rows = new Set(a);
  return b.every((key) => rows.has(key));
};

/**
 * Where the reader's place goes when the list is replaced. The same rows in the same order keep
 * the scroll offset as it is; the same rows in another order are a new order, read from its
 * start. Another list (a city toggled, a search or its end) keeps the row at the top of the
 * screen where it was, when that row is still in the list; else the list is shown from the top.
 */
export const keepReadingPlace = (deps: ReadingPlaceDeps): void => {
  let changes = 0;
  // Synchronous: the place is read from the old list's layout, before the new list is laid out.
  watch(
    deps.keys,
    (keys, before) => {
      if (sameKeys(keys, before)) return;
      const change = ++changes;
      // A further page only adds rows below: nothing above the place moves.
      if (keys.length > before.length && before.every((key, at) => keys[at] === key)) return;
      const area = deps.scroller();
      // The place is read from the virtualizer's figures, which it keeps from the scroll and
      // resize events: reading the page here, in the middle of an update, would lay it out.
      const now = deps.virtualizer();
      // A hidden screen has no layout to read or scroll; it keeps its offset for the way back.
      if (area === null || (now.scrollRect?.height ?? 0) === 0) return;
      const top = now.scrollOffset ?? 0;
      if (top <= deps.listTop()) return;
      if (sameRows(keys, before)) {
        void nextTick(() => deps.virtualizer().scrollToOffset(0));
        return;
      }
      const first = now.getVirtualItemForOffset(top);
      if (first === undefined) return;
      const key = String(first.key);
      const above = top - first.start;
      const place = () => {
        if (change !== changes) return; // a newer list has its own place
        const at = deps.keys().indexOf(key);
        const virtualizer = deps.virtualizer();
        const start = at === -1 ? undefined : virtualizer.measurementsCache[at]?.start;
        const target = start === undefined ? 0 : start + above;
        if (Math.abs(target - (virtualizer.scrollOffset ?? 0)) >= 1)
          virtualizer.scrollToOffset(target);
      };
      // Placed once from the estimated heights, and again once the rows drawn there have been
      // measured: a new row above the place that is taller or shorter than its estimate moves it.
      void nextTick(() => {
        place();
        const placed = area.scrollTop;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // The reader scrolled meanwhile, or the list itself made up for the new heights.
            if (Math.abs(area.scrollTop - placed) < 1) place();
          }),
        );
      });
    },
    { flush: "sync" },
  );
};
