import { describe, expect, it, vi } from "vitest";
import {
  handOver,
  isCallbackPage,
  type CallbackWindow,
  type OpenerWindow,
} from "@/callback/handOver";

const ORIGIN = "https://player.example.org";
const HREF = `${ORIGIN}/callback?code=abc&state=s1`;

/** An opener of `origin`; undefined stands for another origin, whose location cannot be read. */
const opener = (origin: string | undefined, closed = false) => {
  const postMessage = vi.fn<OpenerWindow["postMessage"]>();
  const window: OpenerWindow = {
    closed,
    get location() {
      if (origin === undefined) throw new DOMException("Blocked", "SecurityError");
      return { origin };
    },
    postMessage,
  };
  return { window, postMessage };
};

const callbackWindow = (openerWindow: OpenerWindow | null) => {
  const replaceState = vi.fn<History["replaceState"]>();
  const close = vi.fn();
  const win: CallbackWindow = {
    location: { href: HREF, origin: ORIGIN, pathname: "/callback" },
    opener: openerWindow,
    history: { replaceState },
    close,
  };
  return { win, replaceState, close };
};

describe("callback page", () => {
  it("hands its whole address to the app's window, addressed to its own origin, and closes", () => {
    const app = opener(ORIGIN);
    const { win, close, replaceState } = callbackWindow(app.window);
    expect(handOver(win)).toBe("handed");
    expect(app.postMessage.mock.calls).toEqual([[HREF, ORIGIN]]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(replaceState).not.toHaveBeenCalled();
  });

  it.each([
    ["no opener", null],
    ["an opener of another origin", opener(undefined).window],
    ["an opener that reports another origin", opener("https://evil.example").window],
    ["an opener that is closed", opener(ORIGIN, true).window],
  ])("with %s posts nothing, stays, and takes the code out of the address", (_case, from) => {
    const posts = from === null ? undefined : vi.spyOn(from, "postMessage");
    const { win, close, replaceState } = callbackWindow(from);
    expect(handOver(win)).toBe("alone");
    expect(posts?.mock.calls ?? []).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(replaceState).toHaveBeenCalledWith(null, "", "/callback");
  });

  it.each([
    ["/callback", true],
    ["/callback/", false],
    ["/callback/x", false],
    ["/Callback", false],
    ["/app/home", false],
    ["/", false],
  ])("takes the path %s for the callback page: %s", (pathname, expected) => {
    expect(isCallbackPage({ pathname })).toBe(expected);
  });
});
