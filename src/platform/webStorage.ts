/**
 * The page's own web storage (the WebView's on the phone) for data that is no secret and may be
 * lost: never the session, which has its own store. Every call may throw: storage can be
 * blocked, or full.
 */
export type WebStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The window's `localStorage`, looked up at each call: merely reading it throws where blocked. */
export function windowWebStorage(host: { readonly localStorage: WebStorage }): WebStorage {
  return {
    getItem: (key) => host.localStorage.getItem(key),
    setItem: (key, value) => host.localStorage.setItem(key, value),
    removeItem: (key) => host.localStorage.removeItem(key),
  };
}
