import { MENU_SCREEN_ENTRIES } from "./screens";

/** The screens the side menu opens: each is the root of its screen stack, never a step in one. */
const MENU_SCREENS: ReadonlySet<unknown> = new Set(MENU_SCREEN_ENTRIES.map((entry) => entry.name));

/**
 * Whether a navigation lands on a menu screen by the browser's Back or Forward from another menu
 * screen: the screen kit then still counts the stack of the screen left, so the one landed on
 * has to be made the root of its own again.
 */
export const landsBetweenRoots = (byBrowser: boolean, from: unknown, to: unknown): boolean =>
  byBrowser && MENU_SCREENS.has(from) && MENU_SCREENS.has(to);
