import { modalController } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-modal.js";
import type { ModalOptions } from "@ionic/vue";
import { vueDelegate } from "./vueDelegate";

defineCustomElement();

/** The kit's modal holding `options.component`, made by the kit's own controller. */
export const createVueModal = (options: ModalOptions): Promise<HTMLIonModalElement> =>
  modalController.create({ ...options, delegate: vueDelegate() });
