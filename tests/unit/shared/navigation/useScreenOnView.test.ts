import { describe, expect, it } from "vitest";
import { toastsOnView } from "@/shared/navigation/useScreenOnView";
import { foundation } from "../../../support/fakes/services";

describe("a screen's toasts", () => {
  it("show only while the screen is on view, and every other call still reaches the service", () => {
    const { notices, toaster, busy } = foundation();
    let onView = true;
    const screenNotices = toastsOnView(notices, () => onView);
    screenNotices.toast("shown");
    onView = false;
    screenNotices.toast("after the screen was left");
    // Members that use the service's private state work through the wrapper.
    screenNotices.showBusy();
    screenNotices.hideBusy();
    onView = true;
    screenNotices.toast("on view again");
    expect(toaster.shown.map((shown) => shown.message)).toEqual(["shown", "on view again"]);
    expect(busy.calls).toEqual(["show", "hide"]);
  });

  it("takes down the toasts the screen said when it starts to leave, and no other", () => {
    const { notices, toaster } = foundation();
    let leave = (): void => undefined;
    let onView = true;
    const screen = Object.assign(() => onView, {
      onLeave: (listener: () => void) => (leave = listener),
    });
    const screenNotices = toastsOnView(notices, screen);
    screenNotices.toast("error retrieving data.");
    screenNotices.toast(null);
    notices.toast("said by the app");
    onView = false;
    leave();
    expect(toaster.hidden).toEqual(["error retrieving data.", "Error! Restart the App"]);
  });
});
