import type { Virtualizer } from "@tanstack/vue-virtual";
import { nextTick, watch } from "vue";

export interface ReadingPlaceDeps {
  keys: () => readonly string[];
  virtualizer: () => Virtualizer<HTMLElement, Element>;
  /** Registers a step that runs once a new list is taken, before it is drawn. */
  beforeDrawing: (hook: (instance: Virtualizer<HTMLElement, Element>) => void) => void;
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

/** The row at the top of the screen, and how far the screen's top is below the row's. */
interface Place {
  key: string;
  above: number;
}

/** The offset of `place` in the virtualizer's list: the row's, else the list's top. */
const offsetOf = (
  virtualizer: Virtualizer<HTMLElement, Element>,
  keys: readonly string[],
  place: Place,
): number => {
  const at = keys.indexOf(place.key);
  const start = at === -1 ? undefined : virtualizer.measurementsCache[at]?.start;
  return start === undefined ? 0 : start + place.above;
};

/**
 * Where the reader's place goes when the list is replaced. The same rows in the same order keep
 * the scroll offset as it is; the same rows in another order are a new order, read from its
 * start. Another list (a city toggled, a search or its end, a further page whose rows go above
 * the reader's) keeps the row at the top of the screen where it was, when that row is still in
 * the list; else the list is shown from the top.
 *
 * Such a list is drawn at its new place at once, before the page is scrolled there: drawn at
 * the old offset and then scrolled, its rows would be drawn twice.
 */
export const keepReadingPlace = (deps: ReadingPlaceDeps): void => {
  let changes = 0;
  let pending: Place | undefined;
  // Synchronous: the place is read from the old list's layout, before the new list is laid out.
  watch(
    deps.keys,
    (keys, before) => {
      if (sameKeys(keys, before)) return;
      const change = ++changes;
      pending = undefined;
      // A further page only adds rows below: nothing above the place moves.
      if (keys.length > before.length && before.every((key, at) => keys[at] === key)) return;
      const area = deps.scroller();
      const now = deps.virtualizer();
      // A hidden screen has no layout to read or scroll; it keeps its offset for the way back.
      if (area === null || (now.scrollRect?.height ?? 0) === 0) return;
      // The offset is the page's own: the virtualizer's can be ahead of it, by a correction it
      // made that the browser clamped at the end of the list (rows measured shorter than their
      // estimates as the long list took over at the bottom). The rows' places are its figures,
      // which are where it drew them.
      const top = area.scrollTop;
      if (top <= deps.listTop()) return;
      if (sameRows(keys, before)) {
        void nextTick(() => deps.virtualizer().scrollToOffset(0));
        return;
      }
      const first = now.getVirtualItemForOffset(top);
      if (first === undefined) return;
      const place = { key: String(first.key), above: top - first.start };
      pending = place;
      const target = () => offsetOf(deps.virtualizer(), deps.keys(), place);
      const scrollTo = (offset: number) => {
        if (change === changes && Math.abs(area.scrollTop - offset) >= 1)
          deps.virtualizer().scrollToOffset(offset);
      };
      // The page follows once the new rows are in it: the scroll lays them out, as the frame
      // would. Placed from the estimated heights, and again once the rows drawn there have been
      // measured: a new row above the place that is taller or shorter than its estimate moves it.
      void nextTick(() => {
        if (pending === place) pending = undefined; // drawn by now, or never to be
        scrollTo(target());
        const placed = area.scrollTop;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            // The reader scrolled meanwhile, or the list itself made up for the new heights.
            if (Math.abs(area.scrollTop - placed) < 1) scrollTo(target());
          }),
        );
      });
    },
    { flush: "sync" },
  );
  deps.beforeDrawing((virtualizer) => {
    const place = pending;
    if (place === undefined) return;
    pending = undefined;
    // The new list's figures: working out its height brings them up to date.
    virtualizer.getTotalSize();
    virtualizer.scrollOffset = offsetOf(virtualizer, deps.keys(), place);
  });
};
