import type { Locator } from "playwright-core";

export interface ListEntry {
  /** Place in the whole list, from 1. */
  at: number;
  text: string;
  /** The entry's element matches `flag` (say, a recommended mark inside it). */
  flagged: boolean;
}

/** How many entries the list on `screen` holds, drawn or not; 0 without a list. */
export const listLength = async (screen: Locator): Promise<number> => {
  const first = screen.locator("[aria-setsize]").first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute("aria-setsize"));
};

/**
 * Every entry of the list on `screen`, in list order: the list draws only the entries near the
 * screen, so it is scrolled from the top to its end, a screen at a time, and back to the top.
 * `text` is what is read from each entry; `flag` a selector of what an entry may show.
 */
export const allEntries = (screen: Locator, text: string, flag?: string) =>
  screen.locator("ion-content").evaluate(
    async (element, { textSelector, flagSelector }) => {
      const content = element as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const seen = new Map<number, { text: string; flagged: boolean }>();
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const collect = () => {
        for (const entry of element.querySelectorAll("[aria-posinset]")) {
          seen.set(Number(entry.getAttribute("aria-posinset")), {
            text: entry.querySelector(textSelector)?.textContent.trim() ?? "",
            flagged:
              flagSelector !== null &&
              (entry.querySelector(flagSelector)?.checkVisibility() ?? false),
          });
        }
      };
      // The first screenful is drawn plainly until the list that draws the rows near the screen
      // takes over, once the page is idle; only that one scrolls to rows further down.
      for (let waited = 0; waited < 600 && element.querySelector(".app-list--plain"); waited++) {
        await frame();
      }
      scroller.scrollTop = 0;
      await frame();
      await frame();
      for (;;) {
        collect();
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        if (atEnd) break;
        scroller.scrollTop += scroller.clientHeight / 2;
        await frame();
        await frame();
      }
      scroller.scrollTop = 0;
      return [...seen].sort(([a], [b]) => a - b).map(([at, entry]) => ({ at, ...entry }));
    },
    { textSelector: text, flagSelector: flag ?? null },
  ) as Promise<ListEntry[]>;
