// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createApp, defineComponent, nextTick, ref, shallowRef, type ShallowRef } from "vue";
import { useListTakeover } from "@/shared/list/firstRows";

const LIST = { name: "the long list" };

/** The screen's scrolled content area, which the kit makes known a moment after the list. */
const scrollArea = shallowRef<HTMLElement | null>(null);
const scroll = () => scrollArea.value?.dispatchEvent(new Event("scroll", { bubbles: false }));

/** A component using the takeover; `drawn` says whether its first rows are on the page. */
const mounted = (load: () => Promise<typeof LIST>, drawnAtFirst = false) => {
  const drawn = ref(drawnAtFirst);
  let taken: Readonly<ShallowRef<typeof LIST | undefined>> | undefined;
  scrollArea.value = null;
  const app = createApp(
    defineComponent({
      setup() {
        taken = useListTakeover(load, () => drawn.value, scrollArea);
        return () => null;
      },
    }),
  );
  app.mount(document.createElement("div"));
  return {
    draw: async () => {
      drawn.value = true;
      await nextTick();
    },
    taken: () => taken?.value,
    unmount: () => app.unmount(),
  };
};

const touch = () => document.dispatchEvent(new Event("pointerdown"));

describe("the list's takeover of its plain first rows", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("loads nothing before the first rows are drawn, then takes over when the page is idle", async () => {
    const load = vi.fn(() => Promise.resolve(LIST));
    const list = mounted(load);
    touch();
    scrollArea.value = document.createElement("div");
    await nextTick();
    scroll();
    await vi.runAllTimersAsync();
    expect(load).not.toHaveBeenCalled();
    await list.draw();
    expect(load).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledOnce();
    expect(list.taken()).toBe(LIST);
    list.unmount();
  });

  it.each([
    ["a touch", touch],
    ["a key press", () => document.dispatchEvent(new KeyboardEvent("keydown"))],
    ["a wheel turn", () => document.dispatchEvent(new WheelEvent("wheel"))],
    ["a scroll of the content area (an event that reaches no document listener)", scroll],
  ])("takes over at once at %s that comes before the idle time, and only once", async (_, act) => {
    const load = vi.fn(() => Promise.resolve(LIST));
    const list = mounted(load, true);
    scrollArea.value = document.createElement("div");
    await nextTick();
    act();
    await Promise.resolve();
    expect(load).toHaveBeenCalledOnce();
    await vi.runAllTimersAsync();
    touch();
    expect(load).toHaveBeenCalledOnce();
    expect(list.taken()).toBe(LIST);
    list.unmount();
  });

  it("tries a failed load again at the next touch", async () => {
    const load = vi
      .fn<() => Promise<typeof LIST>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(LIST);
    const list = mounted(load, true);
    await vi.runAllTimersAsync();
    expect(list.taken()).toBeUndefined();
    touch();
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
    expect(list.taken()).toBe(LIST);
    list.unmount();
  });

  it("loads nothing once the list is gone", async () => {
    const load = vi.fn(() => Promise.resolve(LIST));
    const list = mounted(load, true);
    list.unmount();
    touch();
    await vi.runAllTimersAsync();
    expect(load).not.toHaveBeenCalled();
  });
});
