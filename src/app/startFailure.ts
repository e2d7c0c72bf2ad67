/** The texts of a failed start, in one language. */
export interface StartFailureTexts {
  readonly notLoaded: string;
  readonly tryAgain: string;
}

/** The start screen, while the app has not yet replaced it. */
export const startScreen = (doc: Document): Element | null => doc.querySelector("#app > .boot");

/**
 * Turns the start screen into a message and a button that loads the page again, for a start that
 * failed before the app was mounted: its code or its style sheet could not be loaded, or its run
 * stopped. The texts come with the entry, as the app's own tables may be what did not load.
 * Returns false, changing nothing, once the app has replaced the start screen.
 */
export const showStartFailure = (
  doc: Document,
  texts: StartFailureTexts,
  languageTag: string,
  reload: () => void,
): boolean => {
  const screen = startScreen(doc);
  if (screen === null) return false;
  const message = doc.createElement("p");
  message.className = "boot__message";
  message.textContent = texts.notLoaded;
  const retry = doc.createElement("button");
  retry.type = "button";
  retry.className = "boot__retry";
  retry.textContent = texts.tryAgain;
  retry.addEventListener("click", () => reload(), { once: true });
  for (const element of [message, retry]) element.lang = languageTag;
  screen.querySelector(".boot__mark")?.remove();
  screen.append(message, retry);
  // Said by a screen reader as the screen's status changes from busy.
  screen.setAttribute("aria-busy", "false");
  return true;
};
