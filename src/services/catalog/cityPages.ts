import type { App } from "./app";
import { integerId } from "./ids";

/** How far a city's cached list has been paged, and whether the player proxy has more. */
export interface CityPages {
  /** Apps received from the city so far, duplicates included: the next page's `start`. */
  received: number;
  more: boolean;
  /** Integer ids already in the list, so a further page adds none twice. */
  ids: Set<string>;
  /** The further page under way, shared by every call that asks for it meanwhile. */
  pending?: Promise<void>;
}

/** A page is full, so more may follow, when it holds as many apps as were asked for. */
export const isFullPage = (page: readonly unknown[], count: number): boolean =>
  count > 0 && page.length >= count;

/** The paging of a city's first page; the first page is kept as sent, twins included. */
export const firstPages = (page: readonly App[], count: number): CityPages => {
  const ids = new Set<string>();
  for (const app of page) {
    const id = integerId(app.id);
    if (id !== undefined) ids.add(id);
  }
  return { received: page.length, more: isFullPage(page, count), ids };
};

/** Appends the apps of a further page that the list does not hold yet, in page order. */
export const appendPage = (
  list: App[],
  pages: CityPages,
  page: readonly App[],
  count: number,
): void => {
  const before = list.length;
  for (const app of page) {
    const id = integerId(app.id);
    if (id !== undefined) {
      if (pages.ids.has(id)) continue;
      pages.ids.add(id);
    }
    list.push(app);
  }
  pages.received += page.length;
  // A full page of nothing new comes from a proxy that ignores the paging: asking on would
  // bring the same apps for ever.
  pages.more = isFullPage(page, count) && list.length > before;
};
