/** The footer of the screen on view; Ionic keeps earlier screens in the page, hidden. */
const FOOTER_ON_VIEW = "ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-footer";

const isScreenChange = (node: Node): boolean =>
  node.nodeName === "ION-ROUTER-OUTLET" || node.parentElement?.nodeName === "ION-ROUTER-OUTLET";

/** The custom property that lifts the update offer above the footer on view. */
const OFFER_LIFT = "--update-offer-lift";

/**
 * Keeps the offer's lift at the height of the footer on view (none: 0px), as screens come and go
 * and footers grow with their text; gives the function that stops it. While a screen comes in,
 * the one it replaces is on view too; the lift is measured again once that one is hidden or gone.
 */
export function followFooter(doc: Document = document): () => void {
  const root = doc.documentElement;
  let watched: Element | undefined;
  const sizes = new ResizeObserver(() => measure());
  function measure(): void {
    const footers = doc.querySelectorAll(FOOTER_ON_VIEW);
    const footer = footers[footers.length - 1];
    if (footer !== watched) {
      if (watched) sizes.unobserve(watched);
      if (footer) sizes.observe(footer);
      watched = footer;
    }
    const height = footer?.getBoundingClientRect().height ?? 0;
    root.style.setProperty(OFFER_LIFT, `${Math.round(height)}px`);
  }
  // Only screens coming, going or changing their state count: the rest of the page changes all
  // the time, and each measure asks the browser for a layout.
  const screens = new MutationObserver((changes) => {
    if (changes.some((change) => isScreenChange(change.target))) measure();
  });
  screens.observe(doc.body, { subtree: true, childList: true, attributeFilter: ["class"] });
  measure();
  return () => {
    screens.disconnect();
    sizes.disconnect();
    root.style.removeProperty(OFFER_LIFT);
  };
}
