import type { ModalOptions } from "@ionic/vue";

/** The app's calendar dialog, as a chunk of its own that loads when a date is first picked. */
export const loadDatePickerDialog = async (): Promise<ModalOptions["component"]> =>
  (await import("./DatePickerModal.vue")).default;
