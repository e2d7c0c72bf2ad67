/** Every screen's route name, in registration order. */
export const ROUTE_NAMES = [
  "app.home",
  "app.info",
  "app.about",
  "app.termine",
  "app.profile",
  "app.search",
  "app.single",
  "app.login",
  "app.comments",
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Full URLs of the screens that are opened by address (the menu and the first screen). */
export const ROUTE_URLS = {
  home: "/app/home",
  info: "/app/info",
  about: "/app/about",
  termine: "/app/termine",
  profile: "/app/profile",
  search: "/app/apps/appSearch",
  login: "/app/login",
} as const;

export type ScreenUrl = (typeof ROUTE_URLS)[keyof typeof ROUTE_URLS];
