import type { HttpResult } from "@/platform/http";
import { parseApps, type App } from "@/services/catalog/app";
import { DEFAULT_SORT, orderByType } from "@/services/catalog/orders";
import { PILOT_IDS } from "@/services/catalog/pilots";
import { nameOf } from "@/services/catalog/search";
import { getStars } from "@/services/catalog/stars";
import { listData, proxyResult } from "@/services/playerProxy";
import { STARS_VIEW_BOX, starDrawing } from "@/shared/starDrawing";
import { TOOLBAR_ICONS, type IconPath, type ToolbarIcon } from "@/shared/toolbarIcons";

/** The texts of home's first screen that are not data. */
export interface EarlyHomeTexts {
  readonly appName: string;
  readonly recommended: string;
}

/**
 * Home's first list from the answers to the early requests, one per city in `cities`' order, as
 * the home screen orders it at the start; undefined unless every city answered with a list and
 * one of them holds an app, so that the screen drawn from it is the one the app will show.
 */
export const earlyHomeList = (
  results: readonly HttpResult[],
  cities: readonly string[],
): App[] | undefined => {
  if (results.length === 0 || results.length !== cities.length) return undefined;
  const apps: App[] = [];
  for (const [index, result] of results.entries()) {
    const answer = proxyResult(result);
    if (!answer.ok) return undefined;
    const data = listData(answer.body);
    if (data.kind !== "list") return undefined;
    apps.push(...parseApps(data.items, cities[index] ?? ""));
  }
  return apps.length === 0 ? undefined : orderByType(DEFAULT_SORT, apps);
};

const SVG = "http://www.w3.org/2000/svg";

/** The kit's mode that the app starts the kit in. */
export const KIT_MODE = "md";

type Child = Node | string;

const element = (
  doc: Document,
  tag: string,
  attributes: Readonly<Record<string, string>>,
  ...children: Child[]
): HTMLElement => {
  const made = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
};

const drawing = (
  doc: Document,
  attributes: Readonly<Record<string, string>>,
  paths: readonly Readonly<Record<string, string>>[],
): SVGElement => {
  const svg = doc.createElementNS(SVG, "svg");
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, value);
  for (const path of paths) {
    const shape = doc.createElementNS(SVG, "path");
    for (const [name, value] of Object.entries(path)) shape.setAttribute(name, value);
    svg.append(shape);
  }
  return svg;
};

/** A toolbar button as `ToolbarButton` draws it. */
const toolbarButton = (doc: Document, icon: ToolbarIcon): HTMLElement =>
  element(
    doc,
    "button",
    { type: "button", class: "toolbar-button" },
    drawing(
      doc,
      { class: "toolbar-button__icon", viewBox: "0 0 512 512", "aria-hidden": "true" },
      TOOLBAR_ICONS[icon].map((path: IconPath): Readonly<Record<string, string>> =>
        path.stroke === undefined
          ? { d: path.d, class: "toolbar-button__fill" }
          : { d: path.d, class: "toolbar-button__line", "stroke-width": String(path.stroke) },
      ),
    ),
  );

/** A row as `AppRow` draws it before pictures may load: the picture's tile in its place. */
const row = (doc: Document, app: App, texts: EarlyHomeTexts): HTMLElement => {
  const stars = getStars(app.rating);
  const { filled, lines } = starDrawing(stars);
  const recommended = element(doc, "span", { class: "app-row__recommended" }, texts.recommended);
  if (!app.recommendation) recommended.style.display = "none";
  return element(
    doc,
    "button",
    { type: "button", class: "app-row" },
    element(doc, "span", {
      class: "app-picture app-picture--placeholder app-row__picture",
      style: "width: 56px; height: 56px;",
    }),
    element(
      doc,
      "span",
      { class: "app-row__text" },
      element(doc, "span", { class: "app-row__city", dir: "auto" }, app.cityLabel),
      element(doc, "span", { class: "app-row__name", dir: "auto" }, nameOf(app)),
      drawing(doc, { class: "star-row", viewBox: STARS_VIEW_BOX }, [
        { class: "star-row__fill", d: filled },
        { class: "star-row__line", d: lines },
      ]),
      recommended,
    ),
  );
};

/** What `drawEarlyHome` draws from. */
export interface EarlyHomeScreen {
  /** The list as `earlyHomeList` gives it; the first `rows` of it are drawn. */
  readonly apps: readonly App[];
  readonly rows: number;
  /** The cities whose buttons show as selected. */
  readonly cities: readonly string[];
  readonly texts: EarlyHomeTexts;
}

/**
 * Draws home's first screen, as the app will show it, over the start screen, from the list the
 * entry's early requests brought: the bar, the first rows and the city buttons, with the
 * elements and classes of the app's own (their styles are the app's; the kit's bars are copied
 * by the page's own sheet). It is a picture of the screen to come, not the screen: taps, keys and
 * screen readers pass it by (`inert`) until the app takes over and removes it. Returns the
 * function that removes it.
 */
export const drawEarlyHome = (doc: Document, screen: EarlyHomeScreen): (() => void) => {
  const bar = element(
    doc,
    "div",
    { class: "early-home__bar" },
    element(doc, "span", { class: "early-home__buttons" }, toolbarButton(doc, "menu")),
    element(doc, "span", { class: "early-home__title" }, screen.texts.appName),
    element(
      doc,
      "span",
      { class: "early-home__buttons early-home__buttons--end" },
      toolbarButton(doc, "search"),
      toolbarButton(doc, "funnel"),
    ),
  );
  const list = element(
    doc,
    "ul",
    { class: "app-list app-list--plain" },
    ...screen.apps
      .slice(0, screen.rows)
      .map((app) => element(doc, "li", {}, row(doc, app, screen.texts))),
  );
  const footer = element(
    doc,
    "div",
    { class: "early-home__footer" },
    element(
      doc,
      "div",
      { class: "city-buttons" },
      ...PILOT_IDS.map((city) =>
        element(
          doc,
          "button",
          {
            type: "button",
            class: screen.cities.includes(city) ? "city-button city-button--on" : "city-button",
          },
          city.toUpperCase(),
        ),
      ),
    ),
  );
  const cover = element(
    doc,
    "div",
    { class: "early-home", "aria-hidden": "true" },
    bar,
    element(doc, "div", { class: "early-home__content" }, list),
    footer,
  );
  cover.inert = true;
  // The kit's mode class, which the kit puts on the page as the app starts: its palette of the
  // mode, light and dark, is what the app's screen is drawn in.
  doc.documentElement.classList.add(KIT_MODE);
  doc.body.append(cover);
  return () => cover.remove();
};
