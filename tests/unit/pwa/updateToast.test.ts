import type { ToastOptions } from "@ionic/vue";
import { describe, expect, it, vi } from "vitest";
import type { ToastMaker } from "@/platform/toaster";
import { updateToast } from "@/pwa/updateToast";
import { settle } from "../../support/settle";

describe("update toast", () => {
  const shown = async (language: { message: string; reload: string; close: string }) => {
    const made: ToastOptions[] = [];
    const present = vi.fn(() => Promise.resolve());
    const controller: ToastMaker = {
      create: (options) => {
        made.push(options);
        return Promise.resolve({
          present,
          onDidDismiss: () => new Promise(() => undefined),
          dismiss: () => Promise.resolve(true),
        });
      },
    };
    const accept = vi.fn();
    updateToast(controller, () => language).offer(accept);
    await settle();
    return { options: made[0], present, accept };
  };

  it("stays until answered, in the language on view, with Reload and a named close button", async () => {
    const { options, present } = await shown({
      message: "Uusi versio on valmis",
      reload: "Lataa uudelleen",
      close: "Sulje",
    });
    expect(present).toHaveBeenCalledTimes(1);
    expect(options).toMatchObject({ message: "Uusi versio on valmis", duration: 0 });
    expect(options?.buttons).toEqual([
      expect.objectContaining({ text: "Lataa uudelleen" }),
      expect.objectContaining({ role: "cancel", htmlAttributes: { "aria-label": "Sulje" } }),
    ]);
  });

  it("accepts on Reload only", async () => {
    const { options, accept } = await shown({ message: "m", reload: "Reload", close: "Close" });
    const [reload, close] = (options?.buttons ?? []) as { handler?: () => unknown }[];
    expect(close?.handler).toBeUndefined();
    reload?.handler?.();
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it("sits at the bottom and follows the footer on view from its showing until it goes", async () => {
    let dismiss = (): void => undefined;
    const steps: string[] = [];
    const controller: ToastMaker = {
      create: () =>
        Promise.resolve({
          present: () => {
            steps.push("present");
            return Promise.resolve();
          },
          onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
          dismiss: () => Promise.resolve(true),
        }),
    };
    updateToast(
      controller,
      () => ({ message: "m", reload: "Reload", close: "Close" }),
      () => {
        steps.push("follow");
        return () => steps.push("stop");
      },
    ).offer(() => undefined);
    await settle();
    expect(steps).toEqual(["follow", "present"]);
    dismiss();
    await settle();
    expect(steps).toEqual(["follow", "present", "stop"]);
  });

  it("has no anchor: the title bar above stays clear", async () => {
    const { options } = await shown({ message: "m", reload: "Reload", close: "Close" });
    expect(options?.position).toBe("bottom");
    expect(options?.positionAnchor).toBeUndefined();
  });
});
