// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { defineComponent, h, onUnmounted } from "vue";
import { vueDelegate } from "@/platform/vueDelegate";

describe("the overlays' Vue delegate", () => {
  it("draws the component with its props in a host of the given classes, and takes it down", async () => {
    let unmounted = 0;
    const Dialog = defineComponent({
      props: { title: { type: String, required: true } },
      setup(props) {
        onUnmounted(() => (unmounted += 1));
        return () => h("h2", props.title);
      },
    });
    const container = document.createElement("div");
    const delegate = vueDelegate();
    const host = await delegate.attachViewToDom(container, Dialog, { title: "Pick a day" }, [
      "ion-page",
    ]);
    expect(host.parentElement).toBe(container);
    expect(host.className).toBe("ion-page");
    expect(host.innerHTML).toBe("<h2>Pick a day</h2>");

    await delegate.removeViewFromDom(container, host);
    expect(unmounted).toBe(1);
    expect(host.innerHTML).toBe("");
    // A second removal of the same view does nothing more.
    await delegate.removeViewFromDom(container, host);
    expect(unmounted).toBe(1);
  });
});
