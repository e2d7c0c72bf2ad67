import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { computed, effectScope, nextTick, shallowRef } from "vue";
import { useListVirtualizer } from "@/shared/list/listVirtualizer";
import { keepReadingPlace } from "@/shared/list/readingPlace";

const ROW = 10;
const keysOf = (names: string) => names.split(" ");

/**
 * A list of 10 px rows in a 30 px screen, scrolled by the page to `pageOffset` while its
 * virtualizer holds `listOffset`; `replace` gives it another list and answers where the page is
 * scrolled to for it.
 */
const scrolledList = (pageOffset: number, listOffset: number) => {
  const keys = shallowRef(keysOf("a b c d e f g h i j"));
  const area = { scrollTop: pageOffset } as HTMLElement;
  const scope = effectScope();
  const scrolls: number[] = [];
  scope.run(() => {
    const { virtualizer, beforeDrawing } = useListVirtualizer(
      computed(() => {
        const list = keys.value;
        return {
          count: list.length,
          getScrollElement: () => null,
          estimateSize: () => ROW,
          getItemKey: (index: number) => list[index] ?? index,
          initialRect: { width: 100, height: 30 },
        };
      }),
    );
    const instance = virtualizer.value;
    instance.scrollRect = { width: 100, height: 30 };
    instance.scrollOffset = listOffset;
    instance.scrollToOffset = (offset) => scrolls.push(offset);
    keepReadingPlace({
      keys: () => keys.value,
      virtualizer: () => instance,
      beforeDrawing,
      scroller: () => area,
      listTop: () => 0,
    });
  });
  return {
    replace: async (names: string) => {
      keys.value = keysOf(names);
      await nextTick();
      return scrolls;
    },
    stop: () => scope.stop(),
  };
};

describe("the reader's place as the list is replaced", () => {
  beforeEach(() => vi.stubGlobal("requestAnimationFrame", () => 0));
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // Row f is at the screen's top, 5 px of it above.
    { name: "the page and the virtualizer agree", pageOffset: 55, listOffset: 55 },
    // The virtualizer's correction past the list's end, which the browser clamped.
    { name: "the virtualizer is ahead of the page", pageOffset: 55, listOffset: 95 },
  ])(
    "keeps the row at the top of the screen where it was when rows come above it: $name",
    async ({ pageOffset, listOffset }) => {
      const list = scrolledList(pageOffset, listOffset);
      // Two new rows above f: it starts at 70 px now.
      expect(await list.replace("x y a b c d e f g h i j")).toEqual([75]);
      list.stop();
    },
  );

  it("shows a new order from its start, and leaves a list scrolled to its top alone", async () => {
    const scrolled = scrolledList(55, 55);
    expect(await scrolled.replace("j i h g f e d c b a")).toEqual([0]);
    scrolled.stop();
    const atTop = scrolledList(0, 0);
    expect(await atTop.replace("x y a b c d e f g h i j")).toEqual([]);
    atTop.stop();
  });
});
