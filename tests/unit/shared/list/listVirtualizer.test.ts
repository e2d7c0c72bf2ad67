import { describe, expect, it } from "vitest";
import { effectScope, nextTick, shallowRef, watch } from "vue";
import { useListVirtualizer, type ListOptions } from "@/shared/list/listVirtualizer";

const rows = (count: number): ListOptions => ({
  count,
  getScrollElement: () => null,
  estimateSize: () => 10,
  initialRect: { width: 100, height: 30 },
});

describe("the list's virtualizer", () => {
  it("runs the steps before drawing with the new list's figures, and draws what they set", async () => {
    const options = shallowRef(rows(2));
    const seen: string[] = [];
    const scope = effectScope();
    scope.run(() => {
      const { virtualizer, beforeDrawing } = useListVirtualizer(options);
      beforeDrawing((instance) => {
        seen.push(
          `before drawing: ${String(instance.options.count)} rows, ${String(instance.getTotalSize())} px`,
        );
        // A step may move the place the list is drawn at.
        instance.scrollOffset = 200;
      });
      watch(virtualizer, (instance) => {
        const first = instance.getVirtualItems()[0]?.index;
        seen.push(`drawn: ${String(instance.options.count)} rows from row ${String(first)}`);
      });
    });
    options.value = rows(50);
    await nextTick();
    // Row 20 starts at 200 px; one more is drawn above the screen's edge.
    expect(seen).toEqual(["before drawing: 50 rows, 500 px", "drawn: 50 rows from row 19"]);
    scope.stop();
  });
});
