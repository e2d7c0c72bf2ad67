import { describe, expect, it, vi } from "vitest";
import {
  browserKeyValueStore,
  phoneKeyValueStore,
  type SecureStorage,
  type StorageHost,
} from "@/platform/keyValue";
import { deferred, settle } from "./settle";

/** A secure store holding `held`; `refuse` makes its writes answer false. */
function secureStore(held: Record<string, string>, refuse: "none" | "false" | "reject" = "none") {
  const calls: string[] = [];
  const answer = (): Promise<{ value: boolean }> =>
    refuse === "reject"
      ? Promise.reject(new Error("Keystore unavailable"))
      : Promise.resolve({ value: refuse === "none" });
  const plugin: SecureStorage = {
    get: ({ key }) => {
      const value = held[key];
      return value === undefined
        ? Promise.reject(new Error("Item with given key does not exist"))
        : Promise.resolve({ value });
    },
    set: ({ key, value }) => {
      calls.push(`set ${key}=${value}`);
      return answer();
    },
    remove: ({ key }) => {
      calls.push(`remove ${key}`);
      return key in held
        ? answer()
        : Promise.reject(new Error("Item with given key does not exist"));
    },
  };
  return { plugin, calls };
}

const KEYS = ["userId", "isPrivacyAccepted"];

describe("phone key-value store", () => {
  it("serves the preloaded keys from memory, a missing one as null", async () => {
    const { plugin } = secureStore({ userId: '{"refresh":"r1"}' });
    const get = vi.spyOn(plugin, "get");
    const store = await phoneKeyValueStore(plugin, KEYS, { log: vi.fn() });
    expect(store.get("userId")).toBe('{"refresh":"r1"}');
    expect(store.get("isPrivacyAccepted")).toBeNull();
    expect(store.get("other")).toBeNull();
    store.get("userId");
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("reads its own writes at once and writes through in order", async () => {
    const { plugin, calls } = secureStore({ userId: "u1" });
    const store = await phoneKeyValueStore(plugin, KEYS, { log: vi.fn() });
    store.set("isPrivacyAccepted", "true");
    store.remove("userId");
    store.set("userId", "u2");
    expect(store.get("isPrivacyAccepted")).toBe("true");
    expect(store.get("userId")).toBe("u2");
    await settle();
    expect(calls).toEqual(["set isPrivacyAccepted=true", "remove userId", "set userId=u2"]);
  });

  it("does not start a write before the one before it has settled", async () => {
    const { plugin, calls } = secureStore({});
    const slow = deferred<{ value: boolean }>();
    vi.spyOn(plugin, "set").mockImplementationOnce(({ key, value }) => {
      calls.push(`set ${key}=${value}`);
      return slow.promise;
    });
    const store = await phoneKeyValueStore(plugin, KEYS, { log: vi.fn() });
    store.set("userId", "u1");
    store.remove("userId");
    await settle();
    expect(calls).toEqual(["set userId=u1"]);
    slow.resolve({ value: true });
    await settle();
    expect(calls).toEqual(["set userId=u1", "remove userId"]);
  });

  it.each(["false", "reject"] as const)(
    "logs a refused write (%s) by key, never by value",
    async (refuse) => {
      const { plugin } = secureStore({}, refuse);
      const log = vi.fn();
      const store = await phoneKeyValueStore(plugin, KEYS, { log });
      store.set("userId", "secret-refresh-token");
      await settle();
      expect(log).toHaveBeenCalledTimes(1);
      const line = String(log.mock.calls[0]?.[0]);
      expect(line).toContain("userId");
      expect(line).not.toContain("secret-refresh-token");
      expect(store.get("userId")).toBe("secret-refresh-token");
    },
  );

  it("leaves the secure store alone when removing a key it does not hold", async () => {
    const { plugin, calls } = secureStore({});
    const log = vi.fn();
    const store = await phoneKeyValueStore(plugin, KEYS, { log });
    store.remove("userId");
    store.remove("neverRead");
    await settle();
    expect(calls).toEqual(["remove neverRead"]);
    expect(log).not.toHaveBeenCalled();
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

describe("browser key-value store", () => {
  it("uses localStorage with the keys exactly as given", () => {
    const localStorage = memoryStorage();
    const store = browserKeyValueStore({ localStorage }, { log: vi.fn() });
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

  it("logs a write the storage refuses (quota)", () => {
    const localStorage = memoryStorage();
    localStorage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const log = vi.fn();
    browserKeyValueStore({ localStorage }, { log }).set("userId", "u1");
    expect(log).toHaveBeenCalledTimes(1);
  });
});
