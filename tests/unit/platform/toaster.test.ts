import { describe, expect, it, vi } from "vitest";
import { browserToaster, IDLE_BOUND_MS, phoneToaster, type ToastMaker } from "@/platform/toaster";
import { deferred, settle } from "../../support/settle";

describe("phone toaster", () => {
  it.each([
    ["short", "top", "short", "top"],
    ["long", "center", "long", "center"],
    ["3000", "bottom", "long", "bottom"],
    ["", "middle", "long", "bottom"],
  ])("shows %j at %j as %s at %s", (duration, position, shownFor, shownAt) => {
    const show = vi.fn(() => Promise.resolve());
    phoneToaster({ show }).show("Saved", duration, position);
    expect(show).toHaveBeenCalledWith({ text: "Saved", duration: shownFor, position: shownAt });
  });

  it("swallows the plugin's failure", async () => {
    const show = vi.fn(() => Promise.reject(new Error("no window")));
    expect(() => phoneToaster({ show }).show("Saved", "short", "bottom")).not.toThrow();
    await settle();
  });
});

describe("browser toaster", () => {
  const toaster = () => {
    const present = vi.fn(() => Promise.resolve());
    let dismiss = (): void => undefined;
    const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
    const takeDown = vi.fn(() => {
      dismiss();
      return Promise.resolve(true);
    });
    const create = vi.fn<ToastMaker["create"]>(() =>
      Promise.resolve({ present, onDidDismiss: () => dismissed, dismiss: takeDown }),
    );
    return {
      create,
      present,
      takeDown,
      dismiss: () => dismiss(),
      toaster: browserToaster({ create }),
    };
  };

  it("takes down a toast of the message, shown or still being made, and leaves others", async () => {
    const { present, takeDown, toaster: t } = toaster();
    t.show("error retrieving data.", "short", "bottom");
    await settle();
    t.show("Saved", "short", "bottom");
    t.show("error retrieving data.", "short", "bottom");
    t.hide("error retrieving data.");
    await settle();
    // The first was up and is taken down; the one still being made is never shown.
    expect(takeDown).toHaveBeenCalledTimes(1);
    expect(present).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["short", 2000],
    ["long", 5000],
    ["anything", 5000],
  ])(
    "shows a %s toast for %i ms at the bottom, without header or buttons",
    async (duration, ms) => {
      const { create, present, toaster: t } = toaster();
      t.show("Saved", duration, "top");
      await settle();
      expect(create).toHaveBeenCalledWith({ message: "Saved", duration: ms, position: "bottom" });
      expect(present).toHaveBeenCalledTimes(1);
    },
  );

  it("is idle only once its toasts have gone", async () => {
    const { dismiss, toaster: t } = toaster();
    await expect(t.idle()).resolves.toBeUndefined();
    t.show("Saved", "short", "bottom");
    let idle = false;
    void t.idle().then(() => (idle = true));
    await settle();
    expect(idle).toBe(false);
    dismiss();
    await settle();
    expect(idle).toBe(true);
  });

  it("stops waiting after its bound when a toast never settles (its component cannot load)", async () => {
    const waits: number[] = [];
    const bound = deferred<undefined>();
    const t = browserToaster({ create: () => new Promise(() => undefined) }, (ms) => {
      waits.push(ms);
      return bound.promise;
    });
    t.show("error", "short", "bottom");
    let idle = false;
    void t.idle().then(() => (idle = true));
    await settle();
    expect(idle).toBe(false);
    bound.resolve(undefined);
    await settle();
    expect(idle).toBe(true);
    expect(waits).toEqual([IDLE_BOUND_MS]);
  });

  it("swallows a failing controller", async () => {
    const t = browserToaster({ create: () => Promise.reject(new Error("no app")) });
    expect(() => t.show("Saved", "short", "bottom")).not.toThrow();
    await settle();
  });
});
