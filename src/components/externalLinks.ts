import type { SystemBrowser } from "@/platform/systemBrowser";
import { isWebAddress } from "@/services/webAddress";

/**
 * A click handler for formatted text: a tap on a link opens it outside the app when it is an
 * http(s) address; nothing else in the text navigates the app.
 */
export const openLinksOutside =
  (browser: SystemBrowser, options: string) =>
  (event: MouseEvent): void => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute("href");
    if (isWebAddress(href)) browser.open(href, options);
  };
