import {
  CATALOG_FAILURE,
  PROFILE_READ_FAILURE,
  PROFILE_UPDATE_FAILURE,
  TOKEN_FAILURE,
  isSessionChanged,
  type Failure,
  type FailureText,
} from "./failureReasons";
import type { TranslationKey } from "./tables/en";
import type { Translator } from "./translator";

/** The services' failure reasons, each with the key of what the user reads for it. */
export const FAILURE_KEYS: Readonly<Record<FailureText, TranslationKey>> = {
  [CATALOG_FAILURE]: "toast_failure_data",
  [PROFILE_READ_FAILURE]: "toast_failure_profile",
  [PROFILE_UPDATE_FAILURE]: "toast_failure_profile_update",
  [TOKEN_FAILURE]: "toast_failure_token",
};

/** The translation key of what the user reads for a failure. */
export const failureKey = (failure: Failure): TranslationKey => {
  if (typeof failure === "string") return FAILURE_KEYS[failure];
  return isSessionChanged(failure) ? "toast_session_changed" : "lbl_error";
};

/**
 * What the user reads for a failure, in the current language. A failure with no text of its own
 * (none, an HTTP failure, a sign-in's end) reads as the plain "lbl_error": what it carries is a
 * developer's, in English, and may carry addresses.
 */
export const failureText = (failure: Failure, translator: Pick<Translator, "translate">): string =>
  translator.translate(failureKey(failure));
