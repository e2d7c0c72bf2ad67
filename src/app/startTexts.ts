import type { EarlyHomeTexts } from "./earlyHome";
import type { StartFailureTexts } from "./startFailure";

/** The texts the entry shows before the app's own tables have loaded, in one language. */
export type StartTexts = EarlyHomeTexts & StartFailureTexts;
