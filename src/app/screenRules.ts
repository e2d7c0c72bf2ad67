import { STORAGE_KEYS, type AppStorage } from "@/services/appStorage";
import type { UsageLog } from "@/services/usage/usageLog";
import {
  isShownIn,
  landingUrl,
  screenNamed,
  type ScreenName,
  type ScreenUrl,
  type SessionStage,
} from "../shared/navigation/screens";

/** The two stored facts that decide which screens may be shown. */
export interface SessionFacts {
  signedIn: boolean;
  termsAccepted: boolean;
}

export const readSessionFacts = (store: Pick<AppStorage, "get" | "getUser">): SessionFacts => ({
  signedIn: store.getUser() !== null,
  termsAccepted: store.get(STORAGE_KEYS.privacyAccepted) !== null,
});

const stageOf = (facts: SessionFacts): SessionStage => {
  if (!facts.signedIn) return "signedOut";
  return facts.termsAccepted ? "ready" : "termsDue";
};

/**
 * The screen to show instead of the one asked for, or undefined when the one asked for may be
 * shown. `asked` is undefined for an address that names no screen. The screen table says in
 * which stages each screen may be shown (without a session only the login screen, with terms due
 * only the terms screen, and once they are accepted any screen but login, which has nothing left
 * to do then) and which screen a stage shows in place of the others.
 */
export const screenFor = (
  facts: SessionFacts,
  asked: ScreenName | undefined,
): ScreenUrl | undefined => {
  const stage = stageOf(facts);
  return asked !== undefined && isShownIn(asked, stage) ? undefined : landingUrl(stage);
};

/** The side menu only leads somewhere for a signed-in user who has accepted the terms. */
export const menuAllowed = (facts: SessionFacts): boolean => facts.signedIn && facts.termsAccepted;

/**
 * What the guard tells the router: go on, stop (the screen has been opened as a new root
 * instead), or go to another address in place of this one.
 */
export type GuardVerdict = true | false | { path: ScreenUrl; replace: true };

export interface ScreenGuardDeps {
  store: Pick<AppStorage, "get" | "getUser">;
  usage: Pick<UsageLog, "logPlayerAccess">;
  /**
   * Asks for the screen to be opened as the root of a new history; it is called while the
   * navigation it stops is still under way, so the opening has to wait until that has ended.
   */
  openRoot: (url: ScreenUrl) => void;
}

/**
 * The guard of every navigation, given the route name asked for. The first decision of a run
 * reports PlayerAccess when it finds a session and redirects in place, before anything is drawn;
 * a later one stops the navigation and opens the screen the rules give as a new root, so no
 * back step leads to a screen the rules no longer allow.
 */
export const createScreenGuard = (deps: ScreenGuardDeps) => {
  let first = true;
  return (asked: unknown): GuardVerdict => {
    const facts = readSessionFacts(deps.store);
    const target = screenFor(facts, screenNamed(asked));
    if (first) {
      first = false;
      if (facts.signedIn) deps.usage.logPlayerAccess();
      return target === undefined ? true : { path: target, replace: true };
    }
    if (target === undefined) return true;
    deps.openRoot(target);
    return false;
  };
};
