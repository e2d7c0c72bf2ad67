import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { LogConsole } from "./logConsole";

/**
 * The persistent key-value store of texts. Reads and writes are synchronous: on the phone the
 * secure store is read into memory once at start and written through in the background.
 */
export interface KeyValueStore {
  /** The text stored under `key`, or null when nothing is stored. */
  get(key: string): string | null;
  /**
   * Stores `value` under `key`, replacing what was there; false when the store refused it (full,
   * or blocked), which is logged, not thrown. Where writes complete later (the phone) a write is
   * taken as done, and one refused later leaves the key reading as null.
   */
  set(key: string, value: string): boolean;
  /** Removes `key`; removing a missing key does nothing. */
  remove(key: string): void;
  /**
   * Calls `listener` when another window of the app (a second browser tab) has changed `key`;
   * the new text is read with `get`. Returns the function that stops it. The phone has one
   * window, so its listeners are never called.
   */
  watch(key: string, listener: () => void): () => void;
}

/**
 * The part of the secure storage plugin the phone store uses: texts as they are, with no
 * conversion of JSON or dates. Each call rejects when the Keystore or the store fails.
 */
export type SecureStorage = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;

const nothing = () => undefined;

/**
 * The phone store: `keys` are read from the secure store once at start; any other key reads as
 * null until it is set. A value that cannot be read (a store that does not start, data that
 * does not decrypt) reads as null. Writes reach the secure store in the order they were made;
 * one that is refused is logged by key and leaves the key reading as null, unless a later write
 * has replaced its value meanwhile.
 */
export async function phoneKeyValueStore(
  plugin: SecureStorage,
  keys: readonly string[],
  console: LogConsole,
): Promise<KeyValueStore> {
  const memory = new Map<string, string>();
  await Promise.all(
    keys.map(async (key) => {
      try {
        const value = await plugin.getItem(key);
        if (typeof value === "string") memory.set(key, value);
      } catch {
        console.log(`secure storage could not read "${key}"`);
      }
    }),
  );

  // The write each key's value in memory came from, so a refusal drops only its own value.
  const latest = new Map<string, { value: string }>();
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (key: string, write: () => Promise<void>, onRefused: () => void) => {
    queue = queue.then(write).then(
      () => undefined,
      () => {
        console.log(`secure storage refused the write of "${key}"`);
        onRefused();
      },
    );
  };

  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      // Held at once so the run reads it back synchronously; dropped again if the store
      // refuses it, so it never counts as stored when it is not.
      const held = { value };
      memory.set(key, value);
      latest.set(key, held);
      enqueue(
        key,
        () => plugin.setItem(key, value),
        () => {
          if (latest.get(key) !== held) return;
          memory.delete(key);
          latest.delete(key);
        },
      );
      return true;
    },
    remove(key) {
      memory.delete(key);
      latest.delete(key);
      // Removed in the store even when nothing was read for it: a value that could not be
      // read is still there.
      enqueue(key, () => plugin.removeItem(key), nothing);
    },
    watch: () => nothing,
  };
}

/**
 * The window, for its local storage and the `storage` events other tabs' writes raise; reading
 * `localStorage` throws where storage is blocked.
 */
export interface StorageHost {
  readonly localStorage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
  addEventListener(type: "storage", listener: (event: { key: string | null }) => void): void;
  removeEventListener(type: "storage", listener: (event: { key: string | null }) => void): void;
}

/** The browser store over `localStorage`; a storage that cannot be used reads as empty. */
export function browserKeyValueStore(host: StorageHost, console: LogConsole): KeyValueStore {
  const write = (key: string, action: (storage: StorageHost["localStorage"]) => void): boolean => {
    try {
      action(host.localStorage);
      return true;
    } catch {
      console.log(`local storage refused the write of "${key}"`);
      return false;
    }
  };
  return {
    get(key) {
      try {
        return host.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => write(key, (storage) => storage.setItem(key, value)),
    remove: (key) => void write(key, (storage) => storage.removeItem(key)),
    watch(key, listener) {
      // A null key is another tab's `clear()`, which removes this key too.
      const onStorage = (event: { key: string | null }) => {
        if (event.key === key || event.key === null) listener();
      };
      host.addEventListener("storage", onStorage);
      return () => host.removeEventListener("storage", onStorage);
    },
  };
}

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
