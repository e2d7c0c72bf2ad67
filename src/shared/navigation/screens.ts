import {
  homeOutline,
  informationCircleOutline,
  personOutline,
  settingsOutline,
} from "ionicons/icons";
import type { TranslationKey } from "@/i18n/tables/en";

/**
 * Where a run stands with the session and the terms: no session, a session with the terms still
 * to accept, or a session with the terms accepted. It decides which screens may be shown.
 */
export type SessionStage = "signedOut" | "termsDue" | "ready";

/** One screen: the router, the side menu and the screen rules all read it from here. */
interface ScreenEntry {
  /** The route name, by which the app opens the screen. */
  readonly name: string;
  readonly path: string;
  /** The key of its address in ROUTE_URLS; only screens opened by address (no parameters). */
  readonly urlKey?: string;
  /** The stages in which it may be shown. */
  readonly shownIn: readonly SessionStage[];
  /** The stage for which it is shown in place of a screen that stage may not show. */
  readonly landingOf?: SessionStage;
  /** Its entry in the side menu; a menu screen is the root of its own screen stack. */
  readonly menu?: {
    readonly position: number;
    readonly label: TranslationKey;
    readonly icon: string;
  };
}

/**
 * Every screen, all under "/app", in registration order. The comments screen is reached by name
 * like the details screen, but has an address of its own: the router outlet keeps one view per
 * address, so with a shared address the comments screen would never be shown.
 */
export const SCREENS = [
  {
    name: "app.home",
    path: "/app/home",
    urlKey: "home",
    shownIn: ["ready"],
    landingOf: "ready",
    menu: { position: 0, label: "menu_home", icon: homeOutline },
  },
  { name: "app.info", path: "/app/info", urlKey: "info", shownIn: ["ready"] },
  {
    name: "app.about",
    path: "/app/about",
    urlKey: "about",
    shownIn: ["ready"],
    menu: { position: 3, label: "menu_about", icon: informationCircleOutline },
  },
  {
    name: "app.termine",
    path: "/app/termine",
    urlKey: "termine",
    shownIn: ["termsDue", "ready"],
    landingOf: "termsDue",
    menu: { position: 2, label: "menu_termine", icon: settingsOutline },
  },
  {
    name: "app.profile",
    path: "/app/profile",
    urlKey: "profile",
    shownIn: ["ready"],
    menu: { position: 1, label: "menu_profile", icon: personOutline },
  },
  { name: "app.search", path: "/app/apps/appSearch", urlKey: "search", shownIn: ["ready"] },
  { name: "app.single", path: "/app/apps/:appId/:appRegion", shownIn: ["ready"] },
  {
    name: "app.login",
    path: "/app/login",
    urlKey: "login",
    shownIn: ["signedOut"],
    landingOf: "signedOut",
  },
  { name: "app.comments", path: "/app/apps/:appId/:appRegion/comments", shownIn: ["ready"] },
] as const satisfies readonly ScreenEntry[];

type Screen = (typeof SCREENS)[number];
type AddressedScreen = Extract<Screen, { urlKey: string }>;

export type ScreenName = Screen["name"];

/** The addresses of the screens opened by address, by their key. */
export type ScreenUrls = { readonly [S in AddressedScreen as S["urlKey"]]: S["path"] };
export type ScreenUrl = ScreenUrls[keyof ScreenUrls];

export const SCREEN_NAMES: readonly ScreenName[] = SCREENS.map((screen) => screen.name);

export const SCREEN_URLS = Object.freeze(
  Object.fromEntries(
    SCREENS.flatMap((screen) => ("urlKey" in screen ? [[screen.urlKey, screen.path]] : [])),
  ),
) as ScreenUrls;

const BY_NAME: ReadonlyMap<unknown, Screen> = new Map(SCREENS.map((s) => [s.name, s]));

/** The screen of a route name, or undefined for a name that is none (or no name at all). */
export const screenNamed = (name: unknown): ScreenName | undefined => BY_NAME.get(name)?.name;

/** Whether the screen may be shown in the stage. */
export const isShownIn = (name: ScreenName, stage: SessionStage): boolean =>
  (BY_NAME.get(name)?.shownIn as readonly SessionStage[] | undefined)?.includes(stage) === true;

const LANDING_URLS = Object.fromEntries(
  SCREENS.flatMap((screen) => ("landingOf" in screen ? [[screen.landingOf, screen.path]] : [])),
) as Readonly<Record<SessionStage, ScreenUrl>>;

/** The address of the screen shown, in a stage, in place of one that the stage may not show. */
export const landingUrl = (stage: SessionStage): ScreenUrl => LANDING_URLS[stage];

/** The side menu's screen entries, in their menu order. */
export const MENU_SCREEN_ENTRIES = SCREENS.flatMap((screen) =>
  "menu" in screen ? [{ ...screen.menu, name: screen.name, url: screen.path }] : [],
).sort((a, b) => a.position - b.position);
