import { describe, expect, it } from "vitest";
import { foundation } from "../../support/fakes/services";

describe("notices", () => {
  it.each([undefined, null, ""])("toasts the generic error for the message %j", (message) => {
    const { notices, toaster } = foundation();
    notices.toast(message);
    expect(toaster.shown).toEqual([
      { message: "Error! Restart the App", duration: "short", position: "bottom" },
    ]);
  });

  it("looks the generic text up in the language current at the toast", async () => {
    const { notices, toaster, translator } = foundation();
    await translator.use("it");
    notices.toast();
    expect(toaster.shown[0]?.message).toBe("Errore! Riavvia la app.");
  });

  it("passes a message, duration and position on unchanged", () => {
    const { notices, toaster } = foundation();
    notices.toast("error retrieving data.", "long", "top");
    expect(toaster.shown).toEqual([
      { message: "error retrieving data.", duration: "long", position: "top" },
    ]);
  });

  it("switches the busy indicator", () => {
    const { notices, busy } = foundation();
    notices.showBusy();
    notices.hideBusy();
    expect(busy.calls).toEqual(["show", "hide"]);
  });
});
