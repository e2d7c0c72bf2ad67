// The entry: small, so that it runs while the app's code is still on its way. A run that will
// open on the home screen asks for the home list now and, when the answers come within a moment,
// draws home's first screen from them before it lets the app's code run; the app takes the
// answers up when its code has loaded, instead of asking only then, and its own screen takes the
// drawn one's place.
import { buildEnv } from "./app/buildEnv";
import { drawEarlyHome, earlyHomeList } from "./app/earlyHome";
import { earlyHomeRequests } from "./app/earlyRequests";
import { applyFirstStyles } from "./app/firstStyles";
import { showStartFailure, startScreen } from "./app/startFailure";
import { languageOfTag } from "./i18n/languageChoice";
import { languageTag } from "./i18n/languages";
import { NO_EARLY_ANSWERS, sendEarly, type EarlyAnswers } from "./platform/earlyAnswers";
import { browserHttp } from "./platform/http";
import { readDeploymentValues } from "./services/deployment";
import { endpointsOf } from "./services/endpoints";
import { plainRowCount } from "./shared/list/plainRows";
import { waitLimits } from "./services/waitLimits";

/** The answers to the home list's early requests, and the cities they are for, in order. */
interface EarlyHome {
  answers: EarlyAnswers;
  cities: readonly string[];
}

const NOTHING_EARLY: EarlyHome = { answers: NO_EARLY_ANSWERS, cities: [] };

/**
 * How long the app's code waits for home's first screen to be drawn: the answers' time on a good
 * connection, and little enough to lose where they take longer (a repeat start on a slow one,
 * whose code is at hand at once). The screen is still drawn if they come before the app has
 * mounted, as they do on a first visit over a slow connection.
 */
const EARLY_HOME_WAIT_MS = 50;

const sendEarlyRequests = (): EarlyHome => {
  // The phone's calls go through its own HTTP client, and its files load at once anyway.
  if (import.meta.env.MODE === "android") return NOTHING_EARLY;
  const env = buildEnv();
  const deployment = readDeploymentValues(env);
  if (!deployment.ok) return NOTHING_EARLY;
  try {
    const { cities, requests } = earlyHomeRequests({
      storage: window.localStorage,
      path: window.location.pathname,
      base: import.meta.env.BASE_URL,
      playerProxy: endpointsOf(deployment.values).playerProxy,
      now: Date.now(),
      timeoutMs: waitLimits(env).appsMs,
    });
    const answers = sendEarly(
      browserHttp((url, init) => window.fetch(url, init)),
      requests,
    );
    return { answers, cities };
  } catch {
    // Storage that cannot be read (a browser that refuses it) leaves everything to the app.
    return NOTHING_EARLY;
  }
};

const { answers: early, cities } = sendEarlyRequests();
const language = languageOfTag(navigator.language);
const texts = __START_TEXTS__[language];
// The style sheets go in before the app's run is asked for: the bundler's loader, as it is
// called, puts in every sheet it does not find in the page and waits for its load; put in after
// it, each sheet would be in the page twice.
const styles = applyFirstStyles(document);

let removeEarlyHome = (): void => undefined;
const earlyHomeDrawn =
  early.sent === 0
    ? Promise.resolve()
    : Promise.all([early.all, styles])
        .then(([results]) => {
          const apps = earlyHomeList(results, cities);
          // Once the app has mounted, its own screen is there.
          if (apps === undefined || startScreen(document) === null) return;
          const rows = plainRowCount(window.innerHeight);
          removeEarlyHome = drawEarlyHome(document, { apps, rows, cities, texts });
          // The frame that shows it comes before the app's code takes the main thread.
          return new Promise<void>((resolve) =>
            requestAnimationFrame(() => setTimeout(resolve, 0)),
          );
        })
        .catch(() => undefined);
await Promise.race([
  earlyHomeDrawn,
  new Promise((resolve) => setTimeout(resolve, EARLY_HOME_WAIT_MS)),
]);

try {
  const [{ startApp }] = await Promise.all([import("./app/startApp"), styles]);
  await startApp(early, () => removeEarlyHome());
} catch (error) {
  // Left as it is, the start screen would stay busy for good.
  removeEarlyHome();
  showStartFailure(document, texts, languageTag(language), () => window.location.reload());
  throw error;
}
