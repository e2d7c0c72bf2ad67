import {
  CATALOG_FAILURE,
  PROFILE_READ_FAILURE,
  PROFILE_UPDATE_FAILURE,
  TOKEN_FAILURE,
  isSessionChanged,
} from "./failureReasons";
import type { TranslationKey } from "./tables/en";
import type { Translator } from "./translator";

/** The services' failure reasons, each with the key of what the user reads for it. */
export const FAILURE_KEYS: Readonly<Record<string, TranslationKey>> = {
  [CATALOG_FAILURE]: "toast_failure_data",
  [PROFILE_READ_FAILURE]: "toast_failure_profile",
  [PROFILE_UPDATE_FAILURE]: "toast_failure_profile_update",
  [TOKEN_FAILURE]: "toast_failure_token",
};

/**
 * What the user reads for a failure, in the current language. A reason the services do not
 * define (none, an HTTP failure, an Error, any other text) reads as the plain "lbl_error": its
 * wording is a developer's, in English, and may carry addresses.
 */
export const failureText = (reason: unknown, translator: Pick<Translator, "translate">): string => {
  if (isSessionChanged(reason)) return translator.translate("toast_session_changed");
  const key =
    typeof reason === "string" && Object.hasOwn(FAILURE_KEYS, reason)
      ? FAILURE_KEYS[reason]
      : undefined;
  return translator.translate(key ?? "lbl_error");
};
