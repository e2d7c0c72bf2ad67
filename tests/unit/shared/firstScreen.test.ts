import { describe, expect, it } from "vitest";
import { firstScreen } from "@/shared/firstScreen";
import { settle } from "../../support/settle";

/** Frames the test lets pass one at a time. */
const frames = () => {
  let waiting: (() => void)[] = [];
  return {
    nextFrame: (run: () => void) => void waiting.push(run),
    pass: async () => {
      const due = waiting;
      waiting = [];
      for (const run of due) run();
      await settle();
    },
  };
};

describe("the first screen", () => {
  it("is on screen from the second frame after it is drawn, and not before it is drawn", async () => {
    const frame = frames();
    const screen = firstScreen(frame.nextFrame);
    await frame.pass();
    await frame.pass();
    expect(screen.onScreen()).toBe(false);
    let drawn = false;
    void screen.whenDrawn.then(() => (drawn = true));
    screen.drawn();
    screen.drawn();
    await settle();
    expect(drawn).toBe(true);
    await frame.pass();
    expect(screen.onScreen()).toBe(false);
    await frame.pass();
    expect(screen.onScreen()).toBe(true);
    await expect(screen.whenOnScreen).resolves.toBeUndefined();
  });
});
