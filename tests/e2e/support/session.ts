import type { Browser } from "playwright-core";
import { control, openApp, settle, storedSession, type AppSession, type OpenOptions } from "./app";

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

/** The names of the rows on view, in order. */
export const rowNames = async (app: AppSession): Promise<string[]> =>
  app.page
    .locator("ion-router-outlet > .ion-page:not(.ion-page-hidden) .app-row__name")
    .allInnerTexts();
