import type { ModalMaker } from "./datePicker";

const modalCode = () => import("./vueModal");

/**
 * The kit's modal dialog, defined at its first use (the first date picked): through the kit's
 * Vue layer its code would load with the first screen, which shows none.
 */
export const modalController: ModalMaker = {
  load: async () => {
    await modalCode();
  },
  create: async (options) => (await modalCode()).createVueModal(options),
};
