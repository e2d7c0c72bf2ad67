import type { SystemBrowser } from "@/platform/systemBrowser";
import { checkWebAddress, isMailAddress } from "@/services/webAddress";

/**
 * A click handler for formatted text: a tap on a link opens it outside the app when it is an
 * http(s) address, or in the mail app when it is a mailto: one; nothing else in the text
 * navigates the app.
 */
export const openLinksOutside =
  (browser: SystemBrowser, options: string) =>
  (event: MouseEvent): void => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute("href");
    if (href === null) return;
    if (checkWebAddress(href).ok) browser.open(href, options);
    else if (isMailAddress(href)) browser.openMail(href);
  };
