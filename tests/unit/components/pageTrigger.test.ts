import { describe, expect, it } from "vitest";
import { PageTrigger } from "@/components/pageTrigger";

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
