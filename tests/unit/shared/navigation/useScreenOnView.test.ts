import { describe, expect, it } from "vitest";
import { toastsOnView } from "@/shared/navigation/useScreenOnView";
import { foundation } from "../../../support/fakes/services";

describe("a screen's toasts", () => {
  it("show only while the screen is on view, and every other call still reaches the service", () => {
    const { utils, toaster, busy } = foundation();
    let onView = true;
    const screenUtils = toastsOnView(utils, () => onView);
    screenUtils.toast("shown");
    onView = false;
    screenUtils.toast("after the screen was left");
    // Members that use the service's private state work through the wrapper.
    screenUtils.loading();
    expect(screenUtils.getStars(3)).toEqual(utils.getStars(3));
    onView = true;
    screenUtils.toast("on view again");
    expect(toaster.shown.map((shown) => shown.message)).toEqual(["shown", "on view again"]);
    expect(busy.calls).toEqual(["show"]);
  });

  it("takes down the toasts the screen said when it starts to leave, and no other", () => {
    const { utils, toaster } = foundation();
    let leave = (): void => undefined;
    let onView = true;
    const screen = Object.assign(() => onView, {
      onLeave: (listener: () => void) => (leave = listener),
    });
    const screenUtils = toastsOnView(utils, screen);
    screenUtils.toast("error retrieving data.");
    screenUtils.toast(null);
    utils.toast("said by the app");
    onView = false;
    leave();
    expect(toaster.hidden).toEqual(["error retrieving data.", "Error! Restart the App"]);
  });
});
