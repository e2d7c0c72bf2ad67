/**
 * The element that scrolls the screen's content around `element` (the kit's content area keeps
 * it inside its shadow root), once the kit has it; null outside a content area.
 */
export const scrollAreaOf = async (element: Element | null): Promise<HTMLElement | null> => {
  const content = element?.closest("ion-content");
  if (!content) return null;
  await customElements.whenDefined("ion-content");
  return content.getScrollElement();
};
