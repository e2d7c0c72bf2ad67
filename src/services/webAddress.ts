const WEB_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:"]);

export type WebAddressCheck = { ok: true } | { ok: false; reason: string };

/**
 * Whether `url` may be handed to the system browser. Only the scheme is reported on refusal:
 * the rest of a catalog link may carry anything.
 */
export function checkWebAddress(url: string): WebAddressCheck {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return { ok: false, reason: "an address that is no URL" };
  }
  return WEB_SCHEMES.has(protocol) ? { ok: true } : { ok: false, reason: protocol };
}

/** True for an http: or https: address, the only ones the app opens or loads from data. */
export const isWebAddress = (url: unknown): url is string =>
  typeof url === "string" && checkWebAddress(url).ok;

/** True for a mailto: address, which the app hands to the mail app and to nothing else. */
export const isMailAddress = (url: unknown): url is string => {
  if (typeof url !== "string") return false;
  try {
    return new URL(url).protocol === "mailto:";
  } catch {
    return false;
  }
};
