import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nextTick, ref } from "vue";
import { useRowWindow } from "@/components/rowWindow";

const list = (length: number, tag = "app") =>
  Array.from({ length }, (_, i) => `${tag} ${String(i + 1)}`);

/** Frames are painted when the test says so: each one runs the frame callbacks, then timers. */
let frames: (() => void)[] = [];
const paint = async () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback();
  await vi.runAllTimersAsync();
  await nextTick();
};

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("the row window", () => {
  it("draws a list that appears in two steps: a screenful first, the window after the paint", async () => {
    const items = ref<string[] | undefined>(undefined);
    const window = useRowWindow(items);
    items.value = list(100);
    await nextTick();
    expect(window.rows.value).toHaveLength(12);
    expect(window.filling.value).toBe(true);
    expect(window.more.value).toBe(true);
    await paint();
    expect(window.rows.value).toHaveLength(40);
    expect(window.filling.value).toBe(false);
  });

  it.each([
    ["a list that replaces one on view", list(30), list(30, "other")],
    ["a list that fits in one screen", undefined, list(12)],
  ])("draws %s whole at once", async (_, before, after) => {
    const items = ref<string[] | undefined>(before);
    const window = useRowWindow(items);
    await paint();
    items.value = after;
    await nextTick();
    expect(window.rows.value).toEqual(after);
    expect(window.filling.value).toBe(false);
  });

  it("draws the rows a longer list adds to one on view, keeping those drawn", async () => {
    const items = ref<string[] | undefined>(list(60));
    const window = useRowWindow(items);
    await paint();
    window.drawMore(() => undefined);
    items.value = list(100);
    await nextTick();
    expect(window.rows.value).toHaveLength(100);
    expect(window.more.value).toBe(false);
  });

  it("lets only the newest appearance end the filling", async () => {
    const items = ref<string[] | undefined>(list(30));
    const window = useRowWindow(items);
    items.value = [];
    await nextTick();
    items.value = list(30, "again");
    await nextTick();
    // The first appearance's paint lands now; the second list still waits for its own.
    frames.shift()?.();
    await vi.runAllTimersAsync();
    expect(window.rows.value).toHaveLength(12);
    await paint();
    expect(window.rows.value).toHaveLength(30);
  });

  it("adds forty rows at a time as the reader scrolls on, and says when more are left", async () => {
    const items = ref<string[] | undefined>(list(90));
    const window = useRowWindow(items);
    await paint();
    const complete = vi.fn();
    window.drawMore(complete);
    expect(window.rows.value).toHaveLength(80);
    expect(complete).toHaveBeenCalledOnce();
    window.drawMore(complete);
    expect(window.rows.value).toHaveLength(90);
    expect(window.more.value).toBe(false);
  });
});
