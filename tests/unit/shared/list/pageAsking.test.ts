import { effectScope } from "vue";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePageAsking } from "@/shared/list/pageAsking";

/**
 * The end-of-list handler over a list whose end stays on screen: looking again reports the end
 * at once. Each ask is answered by the test through `answer`.
 */
const endOfList = (more = () => true) => {
  const answers: Array<(failed: boolean) => void> = [];
  const scope = effectScope();
  const handler = scope.run(() =>
    usePageAsking(
      more,
      (done) => void answers.push(done),
      () => handler?.onEnd(false),
    ),
  );
  if (handler === undefined) throw new Error("no handler");
  const answer = (failed: boolean) => answers.at(-1)?.(failed);
  return { ...handler, asks: () => answers.length, answer, stop: () => scope.stop() };
};

describe("the end of a list after a failed page", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks again by itself after the pause, with no scroll, and stops once the page came", () => {
    const list = endOfList();
    list.onEnd(true);
    list.answer(true);
    vi.advanceTimersByTime(2999);
    expect(list.asks()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(list.asks()).toBe(2);
    expect(list.asking.value).toBe(true);
    list.answer(false);
    vi.advanceTimersByTime(60_000);
    expect(list.asks()).toBe(2);
  });

  it("asks by itself at growing pauses, four times in all, while the pages keep failing", () => {
    const list = endOfList();
    list.onEnd(true);
    list.answer(true);
    const askedAt: number[] = [];
    for (let second = 1; second <= 120; second += 1) {
      const before = list.asks();
      vi.advanceTimersByTime(1000);
      if (list.asks() > before) {
        askedAt.push(second);
        list.answer(true);
      }
    }
    expect(askedAt).toEqual([3, 9, 21, 45]);
  });

  it("asks nothing by itself once the list is gone, or has no further page", () => {
    const gone = endOfList();
    gone.onEnd(true);
    gone.answer(true);
    gone.stop();
    vi.advanceTimersByTime(60_000);
    expect(gone.asks()).toBe(1);

    let more = true;
    const ended = endOfList(() => more);
    ended.onEnd(true);
    ended.answer(true);
    more = false;
    vi.advanceTimersByTime(60_000);
    expect(ended.asks()).toBe(1);
  });
});
