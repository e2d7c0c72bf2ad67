import { SCREEN_NAMES, SCREEN_URLS, type ScreenName, type ScreenUrl } from "./screens";

/** Every screen's route name, in registration order. */
export const ROUTE_NAMES = SCREEN_NAMES;

export type RouteName = ScreenName;

/** Full URLs of the screens that are opened by address (the menu and the first screen). */
export const ROUTE_URLS = SCREEN_URLS;

export type { ScreenUrl };
