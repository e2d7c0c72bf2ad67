import { describe, expect, it, vi } from "vitest";
import { kitDatePicker, fromLocalDay, toLocalDay, type ModalMaker } from "@/platform/datePicker";

const texts = () => ({
  done: "Done",
  cancel: "Cancel",
  title: "Birth date",
  locale: "en-GB",
  firstDayOfWeek: 1,
});
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("local days", () => {
  it.each([
    [day(2024, 3, 5), "2024-03-05"],
    [new Date(2024, 11, 31, 23, 59), "2024-12-31"],
    [day(999, 1, 1), "0999-01-01"],
  ])("writes %s as %s", (date, text) => expect(toLocalDay(date)).toBe(text));

  it.each([
    ["2024-03-05", day(2024, 3, 5)],
    ["2024-03-05T10:20:00", day(2024, 3, 5)],
    ["2024-02-29", day(2024, 2, 29)],
    ["2023-02-29", null],
    ["2024-13-01", null],
    ["05.03.2024", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("reads %j as %s", (text, date) => expect(fromLocalDay(text)).toEqual(date));
});

describe("the kit's date picker", () => {
  const dialog = "date-picker-dialog";
  const loadDialog = () => Promise.resolve(dialog);
  const modals = (dismissed: { data?: unknown; role?: string }) => {
    const present = vi.fn(() => Promise.resolve());
    const create = vi.fn<ModalMaker["create"]>(() =>
      Promise.resolve({ present, onDidDismiss: () => Promise.resolve(dismissed) }),
    );
    return { load: () => Promise.resolve(), create, present };
  };

  it("presents the dialog with its labels, start and last day, and gives the chosen day", async () => {
    const { create, present } = modals({ data: "2001-02-03", role: "done" });
    const picker = kitDatePicker({ load: () => Promise.resolve(), create }, loadDialog, texts);
    await expect(picker.pick(day(2000, 1, 1), day(2010, 6, 30))).resolves.toEqual(day(2001, 2, 3));
    expect(create).toHaveBeenCalledWith({
      component: dialog,
      componentProps: {
        done: "Done",
        cancel: "Cancel",
        title: "Birth date",
        locale: "en-GB",
        firstDayOfWeek: 1,
        value: "2000-01-01",
        max: "2010-06-30",
      },
    });
    expect(present).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["cancelled", { data: null, role: "cancel" }],
    ["dismissed by the backdrop", { role: "backdrop" }],
    ["done without a day", { data: undefined, role: "done" }],
  ])("gives null when %s", async (_case, dismissed) => {
    const picker = kitDatePicker(modals(dismissed), loadDialog, texts);
    await expect(picker.pick(day(2000, 1, 1), day(2010, 1, 1))).resolves.toBeNull();
  });

  it.each<[string, ModalMaker, () => Promise<string>]>([
    [
      "the modal cannot be created",
      { load: () => Promise.resolve(), create: () => Promise.reject(new Error("no ion-app")) },
      loadDialog,
    ],
    [
      "the modal's code cannot be loaded",
      {
        load: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
        create: modals({ data: "2001-02-03", role: "done" }).create,
      },
      loadDialog,
    ],
    [
      "the dialog's code cannot be loaded",
      modals({ data: "2001-02-03", role: "done" }),
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    ],
  ])("gives null when %s", async (_case, controller, load) => {
    const picker = kitDatePicker(controller, load, texts);
    await expect(picker.pick(day(2000, 1, 1), day(2010, 1, 1))).resolves.toBeNull();
  });

  it("loads the dialog's code and the modal's side by side", async () => {
    let dialogLoaded: (component: string) => void = () => undefined;
    const slowDialog = () => new Promise<string>((resolve) => (dialogLoaded = resolve));
    const controller = { ...modals({ role: "cancel" }), load: vi.fn(() => Promise.resolve()) };
    const picking = kitDatePicker(controller, slowDialog, texts).pick(
      day(2000, 1, 1),
      day(2010, 1, 1),
    );
    await Promise.resolve();
    expect(controller.load).toHaveBeenCalledTimes(1);
    expect(controller.create).not.toHaveBeenCalled();
    dialogLoaded(dialog);
    await expect(picking).resolves.toBeNull();
    expect(controller.create).toHaveBeenCalledWith(expect.objectContaining({ component: dialog }));
  });

  it("opens one dialog for a second pick while the first is under way, and gives both its day", async () => {
    const { create, present } = modals({ data: "2001-02-03", role: "done" });
    const picker = kitDatePicker({ load: () => Promise.resolve(), create }, loadDialog, texts);
    const twice = [day(2000, 1, 1), day(2000, 1, 1)].map((start) =>
      picker.pick(start, day(2010, 1, 1)),
    );
    await expect(Promise.all(twice)).resolves.toEqual([day(2001, 2, 3), day(2001, 2, 3)]);
    expect(present).toHaveBeenCalledTimes(1);
    // Once it has answered, the next pick opens the dialog again.
    await picker.pick(day(2000, 1, 1), day(2010, 1, 1));
    expect(create).toHaveBeenCalledTimes(2);
  });
});
