import type { LoadingOptions } from "@ionic/vue";
import { describe, expect, it, vi } from "vitest";
import { ionicBusyIndicator, type LoadingMaker } from "@/platform/busyIndicator";
import { deferred, settle } from "../../support/settle";

/** A loading controller whose overlays take until `finishCreating` to exist. */
function loadingController() {
  const shown = new Set<number>();
  const messages: (string | undefined)[] = [];
  const pending: (() => void)[] = [];
  let made = 0;
  const controller: LoadingMaker = {
    create(options: LoadingOptions) {
      messages.push(typeof options.message === "string" ? options.message : undefined);
      const id = (made += 1);
      const ready = deferred<undefined>();
      pending.push(() => ready.resolve(undefined));
      return ready.promise.then(() => ({
        present: () => {
          shown.add(id);
          return Promise.resolve();
        },
        dismiss: () => Promise.resolve(shown.delete(id)),
      }));
    },
  };
  const finishCreating = async () => {
    await settle();
    while (pending.length > 0) {
      pending.shift()?.();
      await settle();
    }
  };
  return { controller, shown, messages, finishCreating, made: () => made };
}

/** No grace period: the indicator is asked for at once. */
const immediately = (_ms: number, run: () => void) => {
  run();
  return () => undefined;
};

describe("busy indicator", () => {
  it("shows nothing for a wait shorter than its grace period, and shows a longer one", async () => {
    const fake = loadingController();
    const timers: Array<{ ms: number; run: () => void; cancelled: boolean }> = [];
    const delay = (ms: number, run: () => void) => {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    };
    const busy = ionicBusyIndicator(fake.controller, () => "Loading…", delay);
    busy.show();
    busy.show();
    busy.hide();
    await fake.finishCreating();
    expect(timers).toHaveLength(1);
    expect(timers[0]).toMatchObject({ ms: 300, cancelled: true });
    expect(fake.made()).toBe(0);
    busy.show();
    timers[1]?.run();
    await fake.finishCreating();
    expect(fake.shown.size).toBe(1);
    busy.hide();
    await fake.finishCreating();
    expect(fake.shown.size).toBe(0);
  });

  it("shows one overlay with the accessible label and hides it", async () => {
    const fake = loadingController();
    const busy = ionicBusyIndicator(fake.controller, () => "Loading…", immediately);
    busy.show();
    await fake.finishCreating();
    expect(fake.shown.size).toBe(1);
    expect(fake.messages).toEqual(["Loading…"]);
    busy.hide();
    await fake.finishCreating();
    expect(fake.shown.size).toBe(0);
  });

  it.each([
    ["show, hide before the overlay exists", ["show", "hide"], 0],
    ["hide alone", ["hide"], 0],
    ["show twice, hide once", ["show", "show", "hide"], 0],
    ["show, hide, show", ["show", "hide", "show"], 1],
    ["show, hide, show, hide", ["show", "hide", "show", "hide"], 0],
    ["show twice", ["show", "show"], 1],
  ] as const)("%s leaves %i overlays shown", async (_case, calls, expected) => {
    const fake = loadingController();
    const busy = ionicBusyIndicator(fake.controller, () => "Loading…", immediately);
    for (const call of calls) busy[call]();
    await fake.finishCreating();
    expect(fake.shown.size).toBe(expected);
    expect(fake.made()).toBeLessThanOrEqual(1);
  });

  it("leaves nothing shown when hidden while the overlay was being created", async () => {
    const fake = loadingController();
    const busy = ionicBusyIndicator(fake.controller, () => "Loading…", immediately);
    busy.show();
    await settle();
    busy.hide();
    await fake.finishCreating();
    expect(fake.shown.size).toBe(0);
  });

  it("recovers from a controller that failed once", async () => {
    const fake = loadingController();
    const create = vi
      .spyOn(fake.controller, "create")
      .mockRejectedValueOnce(new Error("no ion-app yet"));
    const busy = ionicBusyIndicator(fake.controller, () => "Loading…", immediately);
    busy.show();
    await settle();
    busy.show();
    await fake.finishCreating();
    expect(create).toHaveBeenCalledTimes(2);
    expect(fake.shown.size).toBe(1);
  });
});
