import { CALLBACK_PATH } from "@/services/deployment";

/** The opener as the callback page sees it: a window of any origin. */
export interface OpenerWindow {
  readonly closed: boolean;
  readonly location: { readonly origin: string };
  postMessage(message: string, targetOrigin: string): void;
}

/** What the callback page uses of its own window. */
export interface CallbackWindow {
  readonly location: { readonly href: string; readonly origin: string; readonly pathname: string };
  readonly opener: OpenerWindow | null;
  readonly history: Pick<History, "replaceState">;
  close(): void;
}

/** True when the page is the app's callback page rather than the app. */
export const isCallbackPage = (location: { readonly pathname: string }): boolean =>
  location.pathname === CALLBACK_PATH;

/** The opener when it is a window of this page's own origin that is still open. */
const sameOriginOpener = (win: CallbackWindow): OpenerWindow | undefined => {
  const opener = win.opener;
  try {
    // Reading the location of a window of another origin throws.
    if (opener !== null && !opener.closed && opener.location.origin === win.location.origin) {
      return opener;
    }
  } catch {
    // Not the app's window: nothing is handed over.
  }
  return undefined;
};

/**
 * Hands the page's address, with the code or error the authorization server appended, to the
 * app window that opened the sign-in, and closes. The message is addressed to this origin alone,
 * so no other page can read it. Without such an opener the address is taken out of the history
 * (a code must not linger there) and the page stays to say where to go.
 */
export const handOver = (win: CallbackWindow): "handed" | "alone" => {
  const opener = sameOriginOpener(win);
  if (opener !== undefined) {
    opener.postMessage(win.location.href, win.location.origin);
    win.close();
    return "handed";
  }
  win.history.replaceState(null, "", CALLBACK_PATH);
  return "alone";
};
