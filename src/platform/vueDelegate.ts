import type { FrameworkDelegate } from "@ionic/core/components";
import { createApp, h, type App, type Component } from "vue";

/**
 * Draws an overlay's Vue component as a Vue app of its own, in the element the kit gives it, and
 * takes the app down with the overlay. The running app's services are not there: the component
 * is given everything it shows as props.
 */
export const vueDelegate = (): FrameworkDelegate => {
  const apps = new WeakMap<HTMLElement, App>();
  return {
    attachViewToDom(
      container: HTMLElement,
      component: Component,
      props?: Record<string, unknown>,
      classes?: string[],
    ) {
      const host = document.createElement("div");
      if (classes !== undefined) host.classList.add(...classes);
      container.appendChild(host);
      const app = createApp({ render: () => h(component, props) });
      app.mount(host);
      apps.set(host, app);
      return Promise.resolve(host);
    },
    removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
      apps.get(host)?.unmount();
      apps.delete(host);
      return Promise.resolve();
    },
  };
};
