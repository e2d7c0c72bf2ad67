import { describe, expect, it, vi } from "vitest";
import {
  browserKeyValueStore,
  phoneKeyValueStore,
  type SecureStorage,
  type StorageHost,
} from "@/platform/keyValue";
import { deferred, settle } from "../../support/settle";

type Failure = "none" | "read" | "write";

/**
 * A fake of the secure storage plugin holding `held`. `fails` makes reads or writes reject as
 * the plugin does when the Keystore does not start or data does not decrypt.
 */
function secureStore(initial: Record<string, string>, fails: Failure = "none") {
  const held = new Map(Object.entries(initial));
  const calls: string[] = [];
  const failure = () => Promise.reject(new Error("osError: Keystore unavailable"));
  const plugin: SecureStorage = {
    getItem: (key) => (fails === "read" ? failure() : Promise.resolve(held.get(key) ?? null)),
    setItem: (key, value) => {
      calls.push(`set ${key}=${value}`);
      if (fails === "write") return failure();
      held.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      calls.push(`remove ${key}`);
      if (fails === "write") return failure();
      // The plugin resolves for a key it does not hold.
      held.delete(key);
      return Promise.resolve();
    },
  };
  return { plugin, calls, held };
}

const KEYS = ["userId", "isPrivacyAccepted"];

describe("phone key-value store", () => {
  it("serves the preloaded keys from memory, a missing one as null", async () => {
    const { plugin } = secureStore({ userId: '{"refresh":"r1"}' });
    const getItem = vi.spyOn(plugin, "getItem");
    const store = await phoneKeyValueStore(plugin, KEYS, { log: vi.fn() });
    expect(store.get("userId")).toBe('{"refresh":"r1"}');
    expect(store.get("isPrivacyAccepted")).toBeNull();
    expect(store.get("other")).toBeNull();
    store.get("userId");
    expect(getItem).toHaveBeenCalledTimes(2);
  });

  it("reads its own writes at once and writes through in order", async () => {
    const { plugin, calls, held } = secureStore({ userId: "u1" });
    const store = await phoneKeyValueStore(plugin, KEYS, { log: vi.fn() });
    store.set("isPrivacyAccepted", "true");
    store.remove("userId");
    store.set("userId", "u2");
    expect(store.get("isPrivacyAccepted")).toBe("true");
    expect(store.get("userId")).toBe("u2");
    await settle();
    expect(calls).toEqual(["set isPrivacyAccepted=true", "remove userId", "set userId=u2"]);
    expect(Object.fromEntries(held)).toEqual({ isPrivacyAccepted: "true", userId: "u2" });
  });

  it("does not start a write before the one before it has settled", async () => {
    const { plugin, calls } = secureStore({});
    const slow = deferred<undefined>();
    vi.spyOn(plugin, "setItem").mockImplementationOnce((key, value) => {
      calls.push(`set ${key}=${value}`);
      return slow.promise;
    });
    const store = await phoneKeyValueStore(plugin, KEYS, { log: vi.fn() });
    store.set("userId", "u1");
    store.remove("userId");
    await settle();
    expect(calls).toEqual(["set userId=u1"]);
    slow.resolve(undefined);
    await settle();
    expect(calls).toEqual(["set userId=u1", "remove userId"]);
  });

  it("counts a value it cannot read as none, with a line naming only the key", async () => {
    const { plugin } = secureStore({ userId: "secret-refresh-token" }, "read");
    const log = vi.fn();
    const store = await phoneKeyValueStore(plugin, KEYS, { log });
    expect(store.get("userId")).toBeNull();
    expect(store.get("isPrivacyAccepted")).toBeNull();
    expect(log.mock.calls.map(String)).toEqual([
      'secure storage could not read "userId"',
      'secure storage could not read "isPrivacyAccepted"',
    ]);
  });

  it("does not take a refused write as stored, and logs it by key, never by value", async () => {
    const { plugin } = secureStore({}, "write");
    const log = vi.fn();
    const store = await phoneKeyValueStore(plugin, KEYS, { log });
    store.set("userId", "secret-refresh-token");
    expect(store.get("userId")).toBe("secret-refresh-token");
    await settle();
    expect(store.get("userId")).toBeNull();
    expect(log.mock.calls.map(String)).toEqual(['secure storage refused the write of "userId"']);
  });

  it("keeps a later value when an earlier write of the key is refused", async () => {
    const { plugin } = secureStore({});
    const first = deferred<undefined>();
    vi.spyOn(plugin, "setItem").mockImplementationOnce(() => first.promise);
    const log = vi.fn();
    const store = await phoneKeyValueStore(plugin, KEYS, { log });
    store.set("userId", "u1");
    store.set("userId", "u2");
    first.reject(new Error("osError"));
    await settle();
    expect(store.get("userId")).toBe("u2");
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("removes a key in the store even when nothing could be read for it", async () => {
    const { plugin, calls } = secureStore({});
    const log = vi.fn();
    const store = await phoneKeyValueStore(plugin, KEYS, { log });
    store.remove("userId");
    store.remove("neverRead");
    await settle();
    expect(calls).toEqual(["remove userId", "remove neverRead"]);
    expect(log).not.toHaveBeenCalled();
  });

  it("logs a refused removal", async () => {
    const { plugin } = secureStore({ userId: "u1" }, "write");
    const log = vi.fn();
    const store = await phoneKeyValueStore(plugin, KEYS, { log });
    store.remove("userId");
    await settle();
    expect(store.get("userId")).toBeNull();
    expect(log.mock.calls.map(String)).toEqual(['secure storage refused the write of "userId"']);
  });
});

function memoryStorage(): StorageHost["localStorage"] & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/** A window's storage events: `fire` raises one as another tab's write would. */
function storageEvents() {
  const listeners = new Set<(event: { key: string | null }) => void>();
  return {
    addEventListener: (_type: "storage", listener: (event: { key: string | null }) => void) =>
      void listeners.add(listener),
    removeEventListener: (_type: "storage", listener: (event: { key: string | null }) => void) =>
      void listeners.delete(listener),
    fire: (key: string | null) => {
      for (const listener of listeners) listener({ key });
    },
  };
}

describe("browser key-value store", () => {
  it("uses localStorage with the keys exactly as given", () => {
    const localStorage = memoryStorage();
    const store = browserKeyValueStore({ localStorage, ...storageEvents() }, { log: vi.fn() });
    store.set("isPrivacyAccepted", "true");
    store.set("userId", "u1");
    store.remove("userId");
    expect([...localStorage.items]).toEqual([["isPrivacyAccepted", "true"]]);
    expect(store.get("isPrivacyAccepted")).toBe("true");
    expect(store.get("userId")).toBeNull();
  });

  it("treats a storage that throws on access as empty and drops writes with a log line", () => {
    const host: StorageHost = {
      get localStorage(): StorageHost["localStorage"] {
        throw new DOMException("denied", "SecurityError");
      },
      ...storageEvents(),
    };
    const log = vi.fn();
    const store = browserKeyValueStore(host, { log });
    expect(store.get("userId")).toBeNull();
    expect(() => store.set("userId", "u1")).not.toThrow();
    expect(() => store.remove("userId")).not.toThrow();
    expect(log).toHaveBeenCalledTimes(2);
    expect(String(log.mock.calls[0]?.[0])).toContain("userId");
    expect(String(log.mock.calls[0]?.[0])).not.toContain("u1");
  });

  it("reports and logs a write the storage refuses (quota)", () => {
    const localStorage = memoryStorage();
    localStorage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const log = vi.fn();
    const store = browserKeyValueStore({ localStorage, ...storageEvents() }, { log });
    expect(store.set("userId", "u1")).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it("tells a watcher of another tab's change of its key, or of a clear, until stopped", () => {
    const events = storageEvents();
    const store = browserKeyValueStore(
      { localStorage: memoryStorage(), ...events },
      { log: vi.fn() },
    );
    const listener = vi.fn();
    const stop = store.watch("userId", listener);
    events.fire("keptCatalog");
    events.fire("userId");
    events.fire(null);
    stop();
    events.fire("userId");
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
