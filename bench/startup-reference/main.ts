// The least an app on this kit starts with: Ionic Vue in the app's mode and with the app's
// Ionic style sheets, one page, no router, no data.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
  IonicVue,
} from "@ionic/vue";
import { createApp } from "vue";

import "@ionic/vue/css/core.css";
import "@ionic/vue/css/normalize.css";
import "@ionic/vue/css/structure.css";
import "@ionic/vue/css/typography.css";
import "@ionic/vue/css/padding.css";
import "@ionic/vue/css/text-alignment.css";
import "@ionic/vue/css/palettes/dark.system.css";

import RefPage from "./RefPage.vue";

// The page is markup only; its components are registered here, once, by name.
const components = {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
};
const app = createApp(RefPage).use(IonicVue, { mode: "md" });
for (const [name, component] of Object.entries(components)) app.component(name, component);
app.mount("#app");
