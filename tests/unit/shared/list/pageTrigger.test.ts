import { describe, expect, it } from "vitest";
import { PageTrigger } from "@/shared/list/pageTrigger";

type Event = ["reached", number] | ["renewed"] | ["answered", number] | ["failed", number];

/** Runs the events on a trigger with a 3 s pause; gives the times at which it asked. */
const asks = (events: Event[]): number[] => {
  const trigger = new PageTrigger(3000);
  const asked: number[] = [];
  for (const event of events) {
    if (event[0] === "reached") {
      if (trigger.reached(event[1])) asked.push(event[1]);
    } else if (event[0] === "renewed") trigger.renewed();
    else trigger.done(event[0] === "failed", event[1]);
  }
  return asked;
};

describe("the end-of-list trigger", () => {
  it.each<[string, Event[], number[]]>([
    ["asks at the end", [["reached", 0]], [0]],
    [
      "asks once while a page is under way, however often the end is reached",
      [
        ["reached", 0],
        ["reached", 10],
        ["reached", 20],
      ],
      [0],
    ],
    [
      "asks again as soon as a page arrived",
      [
        ["reached", 0],
        ["answered", 100],
        ["reached", 110],
      ],
      [0, 110],
    ],
    [
      "after a failure, the scroll events of the same fling do not ask",
      [
        ["reached", 0],
        ["failed", 100],
        ["reached", 110],
        ["reached", 500],
        ["reached", 3099],
      ],
      [0],
    ],
    [
      "after a failure, asks again once the pause is over",
      [
        ["reached", 0],
        ["failed", 100],
        ["reached", 110],
        ["reached", 3100],
        ["reached", 3200],
      ],
      [0, 3100],
    ],
    [
      "after a failure, a new gesture asks again at once",
      [["reached", 0], ["failed", 100], ["reached", 110], ["renewed"], ["reached", 120]],
      [0, 120],
    ],
    [
      "a gesture while a page is under way asks nothing more",
      [["reached", 0], ["renewed"], ["reached", 10]],
      [0],
    ],
    [
      "a second failure holds it back again",
      [
        ["reached", 0],
        ["failed", 100],
        ["reached", 3100],
        ["failed", 3200],
        ["reached", 3300],
        ["reached", 6200],
      ],
      [0, 3100, 6200],
    ],
  ])("%s", (_case, events, expected) => {
    expect(asks(events)).toEqual(expected);
  });
});

describe("asking again by itself after a failed page", () => {
  it("waits twice as long after each failure in a row, four times, and starts over once a page came", () => {
    const trigger = new PageTrigger(3000);
    const pauses: Array<number | undefined> = [];
    for (let failure = 0; failure < 5; failure += 1) {
      trigger.due();
      expect(trigger.reached(0)).toBe(true);
      expect(trigger.retryIn()).toBeUndefined();
      trigger.done(true, 0);
      pauses.push(trigger.retryIn());
    }
    expect(pauses).toEqual([3000, 6000, 12_000, 24_000, undefined]);
    // The reader's gesture still asks after the last pause; a page that comes ends the pauses.
    trigger.renewed();
    expect(trigger.reached(0)).toBe(true);
    trigger.done(false, 0);
    expect(trigger.retryIn()).toBeUndefined();
    expect(trigger.reached(0)).toBe(true);
    trigger.done(true, 0);
    expect(trigger.retryIn()).toBe(3000);
  });

  it("lets the end ask at once when the pause is over", () => {
    const trigger = new PageTrigger(3000);
    trigger.reached(0);
    trigger.done(true, 100);
    expect(trigger.reached(200)).toBe(false);
    trigger.due();
    expect(trigger.reached(200)).toBe(true);
  });
});
