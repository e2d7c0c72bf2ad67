import type { ModalOptions } from "@ionic/vue";

/** A date picker in date mode: the screen kit's calendar dialog, on the phone and in a browser. */
export interface DatePicker {
  /**
   * Shows the picker at `start`, offering no date after `max`. Resolves with the chosen day
   * (local midnight) or null when the user cancels. Never rejects. A pick while the picker opens
   * or shows (a second tap) opens no second one and gets the same answer.
   */
  pick(start: Date, max: Date): Promise<Date | null>;
}

/**
 * Labels of the picker's dialog and the calendar's language, read each time it opens (the
 * language may have changed).
 */
export interface DatePickerTexts {
  /** The BCP 47 tag the calendar names its months and days in. */
  locale: string;
  /** The first day of the week, 0 for Sunday to 6 for Saturday. */
  firstDayOfWeek: number;
  done: string;
  cancel: string;
  title: string;
}

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** The local calendar day of `date` as "YYYY-MM-DD". */
export const toLocalDay = (date: Date): string =>
  `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;

/** Local midnight of the day that `text` starts with ("YYYY-MM-DD…"), or null. */
export function fromLocalDay(text: unknown): Date | null {
  if (typeof text !== "string") return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Reject days the calendar does not have (2024-02-31) instead of rolling them over.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const earlier = (a: Date, b: Date): Date => (a.getTime() <= b.getTime() ? a : b);

/** What the dialog component receives. */
export interface DatePickerDialogProps extends DatePickerTexts {
  /** The day shown first, "YYYY-MM-DD". */
  value: string;
  /** The last day offered, "YYYY-MM-DD". */
  max: string;
}

/** The role the dialog dismisses with when a day was chosen; its data is "YYYY-MM-DD". */
export const DATE_CHOSEN = "done";

/** The part of Ionic's modal controller the picker uses. */
export interface ModalMaker {
  /** Loads the modal's own code, if it is not loaded yet; `create` waits for it anyway. */
  load(): Promise<void>;
  create(options: ModalOptions): Promise<{
    present(): Promise<void>;
    onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  }>;
}

/**
 * A calendar dialog (loaded by `dialog` at the first pick, given `DatePickerDialogProps`) in an
 * Ionic modal: the kit's calendar is a large part of its code, which only the profile screen
 * needs. The days travel as local "YYYY-MM-DD" texts, so no time zone can move the chosen day.
 */
export function kitDatePicker(
  controller: ModalMaker,
  dialog: () => Promise<ModalOptions["component"]>,
  texts: () => DatePickerTexts,
): DatePicker {
  const show = async (start: Date, max: Date): Promise<Date | null> => {
    try {
      const componentProps: DatePickerDialogProps = {
        ...texts(),
        value: toLocalDay(earlier(start, max)),
        max: toLocalDay(max),
      };
      // The dialog's code and the modal's load side by side: at the first pick both are
      // fetched, and one after the other they would cost the wait twice.
      const [component] = await Promise.all([dialog(), controller.load()]);
      const modal = await controller.create({ component, componentProps });
      await modal.present();
      const { data, role } = await modal.onDidDismiss();
      return role === DATE_CHOSEN ? fromLocalDay(data) : null;
    } catch {
      return null;
    }
  };
  /** The pick under way: a second tap while the picker opens or shows joins it. */
  let open: Promise<Date | null> | undefined;
  return {
    pick(start, max) {
      open ??= show(start, max).finally(() => {
        open = undefined;
      });
      return open;
    },
  };
}
