// The entry: small, so that it runs while the app's code is still on its way. A run that will
// open on the home screen asks for the home list now; the app takes the answers up when its code
// has loaded, instead of asking only then.
import { buildEnv } from "./app/buildEnv";
import { earlyHomeRequests } from "./app/earlyRequests";
import { applyFirstStyles } from "./app/firstStyles";
import { showStartFailure } from "./app/startFailure";
import { languageOfTag } from "./i18n/languageChoice";
import { languageTag } from "./i18n/languages";
import { NO_EARLY_ANSWERS, sendEarly, type EarlyAnswers } from "./platform/earlyAnswers";
import { browserHttp } from "./platform/http";
import { readDeploymentValues } from "./services/deployment";
import { endpointsOf } from "./services/endpoints";
import { waitLimits } from "./services/waitLimits";

const earlyAnswers = (): EarlyAnswers => {
  // The phone's calls go through its own HTTP client, and its files load at once anyway.
  if (import.meta.env.MODE === "android") return NO_EARLY_ANSWERS;
  const env = buildEnv();
  const deployment = readDeploymentValues(env);
  if (!deployment.ok) return NO_EARLY_ANSWERS;
  try {
    const requests = earlyHomeRequests({
      storage: window.localStorage,
      path: window.location.pathname,
      base: import.meta.env.BASE_URL,
      playerProxy: endpointsOf(deployment.values).playerProxy,
      now: Date.now(),
      timeoutMs: waitLimits(env).appsMs,
    });
    return sendEarly(
      browserHttp((url, init) => window.fetch(url, init)),
      requests,
    );
  } catch {
    // Storage that cannot be read (a browser that refuses it) leaves everything to the app.
    return NO_EARLY_ANSWERS;
  }
};

const early = earlyAnswers();
// The style sheets go in before the app's run is asked for: the bundler's loader, as it is
// called, puts in every sheet it does not find in the page and waits for its load; put in after
// it, each sheet would be in the page twice.
const styles = applyFirstStyles(document);
try {
  const [{ startApp }] = await Promise.all([import("./app/startApp"), styles]);
  await startApp(early);
} catch (error) {
  // Left as it is, the start screen would stay busy for good.
  const language = languageOfTag(navigator.language);
  showStartFailure(document, __START_TEXTS__[language], languageTag(language), () =>
    window.location.reload(),
  );
  throw error;
}
