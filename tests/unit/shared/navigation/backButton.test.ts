import { describe, expect, it, vi } from "vitest";
import { leaveOnRootBack } from "@/shared/navigation/backButton";

describe("hardware back button", () => {
  it.each([
    [false, 1],
    [true, 0],
  ])("with a back step %s leaves the app %i times", (canGoBack, exits) => {
    const exitApp = vi.fn();
    leaveOnRootBack(() => canGoBack, exitApp)();
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it("asks for the back step at the press, not when the rule is made", () => {
    let canGoBack = true;
    const exitApp = vi.fn();
    const press = leaveOnRootBack(() => canGoBack, exitApp);
    canGoBack = false;
    press();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
