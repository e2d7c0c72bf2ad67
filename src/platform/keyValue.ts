import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";
import type { LogConsole } from "./logConsole";

/**
 * The persistent key-value store of texts. Reads and writes are synchronous: on the phone the
 * secure store is read into memory once at start and written through in the background.
 */
export interface KeyValueStore {
  /** The text stored under `key`, or null when nothing is stored. */
  get(key: string): string | null;
  /** Stores `value` under `key`, replacing what was there. A refused write is logged, not thrown. */
  set(key: string, value: string): void;
  /** Removes `key`; removing a missing key does nothing. */
  remove(key: string): void;
}

/** The part of the secure storage plugin the phone store uses. */
export type SecureStorage = Pick<SecureStoragePluginPlugin, "get" | "set" | "remove">;

/**
 * The phone store: `keys` are read from the secure store once at start; any other key reads as
 * null until it is set. Writes reach the secure store in the order they were made.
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
        const { value } = await plugin.get({ key });
        if (typeof value === "string") memory.set(key, value);
      } catch {
        // The plugin rejects for a key it does not hold.
      }
    }),
  );
  const known = new Set(keys);

  let queue: Promise<void> = Promise.resolve();
  const enqueue = (
    key: string,
    write: () => Promise<{ value: boolean }>,
    quietRejection = false,
  ) => {
    const refused = () => console.log(`secure storage refused the write of "${key}"`);
    queue = queue.then(write).then(
      ({ value }) => {
        if (!value) refused();
      },
      () => {
        if (!quietRejection) refused();
      },
    );
  };

  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      known.add(key);
      enqueue(key, () => plugin.set({ key, value }));
    },
    remove(key) {
      const held = memory.delete(key);
      if (known.has(key) && !held) return;
      known.add(key);
      // The plugin rejects the removal of a key it does not hold, which for a key never read
      // is the ordinary case, not a refusal.
      enqueue(key, () => plugin.remove({ key }), !held);
    },
  };
}

/** The window, for its local storage; reading `localStorage` throws where storage is blocked. */
export interface StorageHost {
  readonly localStorage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
}

/** The browser store over `localStorage`; a storage that cannot be used reads as empty. */
export function browserKeyValueStore(host: StorageHost, console: LogConsole): KeyValueStore {
  const write = (key: string, action: (storage: StorageHost["localStorage"]) => void) => {
    try {
      action(host.localStorage);
    } catch {
      console.log(`local storage refused the write of "${key}"`);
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
    remove: (key) => write(key, (storage) => storage.removeItem(key)),
  };
}
