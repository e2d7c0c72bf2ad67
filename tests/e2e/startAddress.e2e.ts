import type { Locator } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { SessionGrant } from "../../emulator/control/emulatorControl";
import {
  closedPage,
  control,
  screen,
  settle,
  storedSession,
  tapMenuEntry,
  waitForEvents,
} from "./support/app";
import { browserSuite } from "./support/suite";

const suite = browserSuite();

let grant: SessionGrant;

beforeEach(async () => {
  grant = await control().session();
});

type Stored = "none" | "terms due" | "terms accepted";

const storedState = (stored: Stored) => ({
  userId: stored === "none" ? null : storedSession(grant),
  privacyAccepted: stored === "terms accepted" ? "true" : null,
});

/** Each screen by something a user sees on it. */
const LANDMARKS: Record<string, (current: Locator) => Locator> = {
  "/app/login": (current) => current.getByRole("heading", { name: "Orvane Player" }),
  "/app/termine": (current) => current.getByRole("button", { name: "Accept" }),
  "/app/home": (current) => current.getByRole("button", { name: "QUORVIK", exact: true }),
  "/app/profile": (current) => current.locator("ion-title", { hasText: "Profile" }),
  "/app/apps/101/Quorvik": (current) =>
    current.getByRole("heading", { name: "Quorvik Park & Pay" }),
};

const ADDRESSES = [
  "/",
  "/app/home",
  "/app/profile",
  "/app/apps/101/Quorvik",
  "/nowhere",
  "/app/login",
] as const;

const shownFor = (stored: Stored, address: (typeof ADDRESSES)[number]): string => {
  if (stored === "none") return "/app/login";
  if (stored === "terms due") return "/app/termine";
  if (address === "/" || address === "/nowhere" || address === "/app/login") return "/app/home";
  return address;
};

const cases = (["none", "terms due", "terms accepted"] as const).flatMap((stored) =>
  ADDRESSES.map((address) => ({ stored, address, shown: shownFor(stored, address) })),
);

describe("start address", () => {
  it.each(cases)(
    "stored $stored, opened at $address: shows $shown",
    async ({ stored, address, shown }) => {
      const app = await suite.open({ ...storedState(stored), path: address });
      const current = await settle(app.page, shown);
      await LANDMARKS[shown]?.(current).waitFor();
      // Any PlayerAccess would have been posted before the first screen showed.
      await app.page.waitForTimeout(300);
      const accesses = stored === "none" ? 0 : 1;
      expect(await waitForEvents("PlayerAccess", accesses + 1, 500)).toHaveLength(accesses);
    },
  );

  it("a reload after logout opens the login screen", async () => {
    const app = await suite.open(storedState("terms accepted"));
    await settle(app.page, "/app/home");
    await tapMenuEntry(app.page, "Logout");
    await closedPage(app.page);
    await app.page.reload();
    const login = await settle(app.page, "/app/login");
    await LANDMARKS["/app/login"]?.(login).waitFor();
    await expect(screen(app.page).getByRole("button", { name: "Menu" }).count()).resolves.toBe(0);
  });
});
