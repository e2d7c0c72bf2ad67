import type { KeyValueStore } from "@/platform/keyValue";
import type { LogConsole } from "@/platform/logConsole";
import { isRecord, type UserRecord } from "./session";
import { isPresent } from "./present";

/** The two keys the app keeps between runs; their texts are what earlier runs wrote. */
export const STORAGE_KEYS = {
  user: "userId",
  privacyAccepted: "isPrivacyAccepted",
} as const;

/**
 * The session and the terms flag, over the phone's key-value store. Every operation completes
 * before it returns; none reports a failure.
 *
 * Every write of the session starts a new generation. A writer whose answer comes late (a token
 * refresh, a sign-in's exchange) notes the generation it started in and writes only if no other
 * write came between: so a session ended by logout stays ended whatever arrives afterwards.
 */
export class StorageSrv {
  readonly #store: KeyValueStore;
  readonly #console: LogConsole;
  #generation = 0;

  constructor(store: KeyValueStore, console: LogConsole) {
    this.#store = store;
    this.#console = console;
  }

  /** The text under `key` when it is present (an empty text counts as absent), else null. */
  get(privacyKey: string): string | null {
    const text = this.#store.get(privacyKey);
    return text === null || text === "" ? null : text;
  }

  set(privacyKey: string, flag: unknown): void {
    this.#store.set(privacyKey, String(flag));
  }

  /**
   * The stored session, parsed anew on every call. A text that is not the JSON of a record
   * (written by something else, or damaged) counts as no session; the next sign-in replaces it.
   */
  getUser(): UserRecord | null {
    const text = this.get(STORAGE_KEYS.user);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.#console.log("stored session unreadable: not JSON");
      return null;
    }
    if (!isRecord(parsed)) {
      this.#console.log("stored session unreadable: not a record");
      return null;
    }
    return parsed;
  }

  /** The stored `userId` (undefined when the record lacks it), or null without a session. */
  getLoggedInUserId(): unknown {
    const user = this.getUser();
    return user === null ? null : user.userId;
  }

  /** The stored `pilotId` (undefined when the record lacks it), or null without a session. */
  getLoggedInUserPilotId(): unknown {
    const user = this.getUser();
    return user === null ? null : user.pilotId;
  }

  /** The generation of the stored session: it changes with every write of the session. */
  get sessionGeneration(): number {
    return this.#generation;
  }

  /** Stores the record as JSON, or removes the session when `profile` is not present. */
  saveUser<T>(profile: T): Promise<T> {
    this.#writeUser(profile);
    return Promise.resolve(profile);
  }

  /**
   * Stores the record only while the session is still the one of `generation`; true when it
   * was written. A late answer for a session that has ended since writes nothing.
   */
  saveUserIf(generation: number, profile: UserRecord): boolean {
    if (generation !== this.#generation) return false;
    this.#writeUser(profile);
    return true;
  }

  /** Removes the session, then the terms flag. */
  reset(): Promise<true> {
    this.#generation += 1;
    this.#store.remove(STORAGE_KEYS.user);
    this.#store.remove(STORAGE_KEYS.privacyAccepted);
    return Promise.resolve(true);
  }

  #writeUser(profile: unknown): void {
    this.#generation += 1;
    if (isPresent(profile)) {
      this.#store.set(STORAGE_KEYS.user, JSON.stringify(profile));
    } else {
      this.#store.remove(STORAGE_KEYS.user);
    }
  }
}
