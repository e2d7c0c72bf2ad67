/*
 * Exercises the queue with sends the test settles by hand, so that who is running and who waits
 * can be seen at each point. A push resolves to true once its send has run and ended, whether well
 * or badly, and to false if there was no room.
 */
import { describe, expect, it } from "vitest";
import { UsageQueue, type UsageSend } from "@/services/usage/usageQueue";
import { deferred, settle } from "../../../support/settle";

describe("the usage event queue", () => {
  it("starts the sends in the order they came, one at a time, as each settles", async () => {
    const queue = new UsageQueue({ inFlight: 1, waiting: 5 });
    const answers = [deferred<undefined>(), deferred<undefined>(), deferred<undefined>()];
    const started: number[] = [];
    const results = answers.map((answer, at) =>
      queue.push(() => {
        started.push(at);
        return answer.promise;
      }),
    );
    // The first send starts inside `push`, before anything is awaited.
    expect(started).toEqual([0]);
    answers[0]?.resolve(undefined);
    await settle();
    expect(started).toEqual([0, 1]);
    answers[1]?.reject(new Error("refused"));
    await settle();
    expect(started).toEqual([0, 1, 2]);
    answers[2]?.resolve(undefined);
    await expect(Promise.all(results)).resolves.toEqual([true, true, true]);
  });

  it.each<[string, UsageSend]>([
    ["rejects", () => Promise.reject(new Error("refused"))],
    [
      "throws",
      () => {
        // Thrown before any promise exists, so the queue has to catch it as well as a rejection.
        throw new Error("no transport");
      },
    ],
  ])("frees the turn of a send that %s", async (_what, failing) => {
    const queue = new UsageQueue({ inFlight: 1, waiting: 1 });
    await expect(queue.push(failing)).resolves.toBe(true);
    // With a single place in flight, this push settles only if the failed send gave its place
    // back.
    await expect(queue.push(() => Promise.resolve())).resolves.toBe(true);
  });

  it("lets as many on the wire as allowed, and drops an event that finds the queue full", async () => {
    const queue = new UsageQueue({ inFlight: 2, waiting: 1 });
    const held = deferred<undefined>();
    let started = 0;
    const send = () => {
      started += 1;
      return held.promise;
    };
    const results = [queue.push(send), queue.push(send), queue.push(send), queue.push(send)];
    expect(started).toBe(2);
    // Two sends run, the third takes the only waiting place and the fourth is turned away. Its
    // answer comes while the others are still held.
    await expect(results[3]).resolves.toBe(false);
    held.resolve(undefined);
    await expect(Promise.all(results.slice(0, 3))).resolves.toEqual([true, true, true]);
    expect(started).toBe(3);
  });
});
