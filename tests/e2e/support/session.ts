import type { Browser } from "playwright-core";
import {
  control,
  openApp,
  screen,
  settle,
  storedSession,
  type AppSession,
  type OpenOptions,
} from "./app";
import type { browserSuite } from "./suite";

type BrowserSuite = ReturnType<typeof browserSuite>;

/** A signed-in user who accepted the terms, on the home screen; `pilotId` as the profile named it. */
export const signedIn = async (
  browser: Browser,
  options: OpenOptions & { pilotId?: string } = {},
): Promise<AppSession> => {
  const grant = await control().session();
  const { pilotId, ...open } = options;
  const app = await openApp(browser, {
    userId: storedSession(grant, pilotId === undefined ? {} : { pilotId }),
    privacyAccepted: "true",
    ...open,
  });
  if (open.path === undefined) await settle(app.page, "/app/home");
  return app;
};

const SHOWN_PAGE = "ion-router-outlet > .ion-page:not(.ion-page-hidden)";

/** Waits until the list on view, if any, has all the rows of its first window drawn. */
export const listFilled = (app: AppSession): Promise<void> =>
  app.page.locator(`${SHOWN_PAGE} .app-list[aria-busy="true"]`).waitFor({ state: "detached" });

/** The names of the rows on view, in order, once the list has been filled. */
export const rowNames = async (app: AppSession): Promise<string[]> => {
  await listFilled(app);
  return app.page.locator(`${SHOWN_PAGE} .app-row__name`).allInnerTexts();
};

/** Waits until web storage holds a kept list for each of `cities`. */
export const keptCities = (app: AppSession, cities: string[]) =>
  app.page.waitForFunction((expected) => {
    const text = localStorage.getItem("keptCatalog");
    if (text === null) return false;
    const kept = Object.keys(JSON.parse(text) as object);
    return expected.every((city) => kept.includes(city));
  }, cities);

/** `n` web apps of Quorvik from id `firstId`, named by `name(i)`, in the order the server sends them. */
export const quorvikApps = (n: number, firstId: number, name: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => ({
    id: firstId + i,
    name: name(i),
    city: "Quorvik",
    type: "Web Application",
    url: "https://town.example/",
    rating: 3,
    timestamp: 1_700_000_000_000 - i,
    description: "",
  }));

/** `n` apps of Quorvik named "Town app 1" … in the order the server sends them. */
export const townApps = (n: number) => quorvikApps(n, 1000, (i) => `Town app ${i + 1}`);

/** A signed-in user of `pilotId` on home, once its first row shows; the suite closes the app. */
export const onHomeWithRows = async (
  suite: Pick<BrowserSuite, "browser" | "keep">,
  pilotId = "Quorvik",
): Promise<AppSession> => {
  const app = suite.keep(await signedIn(suite.browser(), { pilotId }));
  await screen(app.page).locator(".app-row").first().waitFor();
  return app;
};
