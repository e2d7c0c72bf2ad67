import { describe, expect, it } from "vitest";
import { browserSessionLock, type LockManagerLike } from "@/platform/sessionLock";
import { deferred, settle } from "../../support/settle";

/** One lock name's queue, as the Web Locks API keeps it. */
const fakeLocks = (): LockManagerLike => {
  let tail: Promise<unknown> = Promise.resolve();
  let held = false;
  return {
    request(_name, options, callback) {
      if (options.ifAvailable === true && held) return callback(null);
      const turn = tail.then(async () => {
        held = true;
        try {
          return await callback({});
        } finally {
          held = false;
        }
      });
      tail = turn.catch(() => undefined);
      return turn;
    },
  };
};

describe("the lock every tab shares", () => {
  it("tells the work whether another holder had it when it was asked for", async () => {
    const lock = browserSessionLock(fakeLocks());
    const first = deferred<string>();
    const seen: boolean[] = [];
    const a = lock.run((afterOther) => {
      seen.push(afterOther);
      return first.promise;
    });
    await settle();
    const b = lock.run((afterOther) => {
      seen.push(afterOther);
      return Promise.resolve("b");
    });
    await settle();
    expect(seen).toEqual([false]);
    first.resolve("a");
    await expect(Promise.all([a, b])).resolves.toEqual(["a", "b"]);
    expect(seen).toEqual([false, true]);
  });

  it("runs nothing for a signal aborted before it asks", async () => {
    const abort = new AbortController();
    abort.abort(new Error("gone"));
    let ran = false;
    await expect(
      browserSessionLock(fakeLocks()).run(() => {
        ran = true;
        return Promise.resolve(1);
      }, abort.signal),
    ).rejects.toThrow("gone");
    expect(ran).toBe(false);
  });
});
