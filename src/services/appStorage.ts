import type { KeyValueStore } from "@/platform/keyValue";
import type { LogConsole } from "@/platform/logConsole";
import { STORAGE_KEYS } from "@/platform/storageKeys";
import { readUserRecord, sessionName, type UserRecord } from "./session";
import { isPresent } from "./present";

export { STORAGE_KEYS };

/** How a conditional write of the session went. */
export type SessionWrite =
  /** Stored. */
  | "written"
  /** Not written: the stored session is no longer the one the writer started from. */
  | "superseded"
  /** Not written: the store refused it (full or blocked), even after room was made. */
  | "refused";

export interface StorageOptions {
  /** Frees what may be lost (the kept catalog) when a write is refused; tried once per write. */
  makeRoom?: () => void;
}

/**
 * The session and the terms flag, over the phone's key-value store. Every operation completes
 * before it returns; none reports a failure by throwing.
 *
 * The stored record is the one session of every tab: a writer whose answer comes late (a token
 * refresh, a sign-in's exchange) names the session it started from and writes only while that
 * is still the stored one, so a session ended or replaced in any tab stays so.
 */
export class AppStorage {
  readonly #store: KeyValueStore;
  readonly #console: LogConsole;
  readonly #makeRoom: () => void;
  /**
   * A refreshed record the store refused, kept for this run while the stored session is still
   * its session: its rotated refresh token is the only one that still works.
   */
  #unsaved: { name: string | undefined; text: string } | undefined;
  /** The session this run last knew of, to tell another tab's change from a refresh. */
  #known: string | undefined;
  readonly #sessionListeners = new Set<(name: string | undefined) => void>();
  readonly #nameListeners = new Set<(name: string | undefined) => void>();

  constructor(store: KeyValueStore, console: LogConsole, options: StorageOptions = {}) {
    this.#store = store;
    this.#console = console;
    this.#makeRoom = options.makeRoom ?? (() => undefined);
    this.#known = this.sessionName();
    store.watch(STORAGE_KEYS.user, () => this.#otherWindowWrote());
  }

  /** The text under `key` when it is present (an empty text counts as absent), else null. */
  get(privacyKey: string): string | null {
    const text = this.#store.get(privacyKey);
    return text === null || text === "" ? null : text;
  }

  /** Stores the text form of `flag`; false when the store refused it. */
  set(privacyKey: string, flag: unknown): boolean {
    return this.#write(privacyKey, String(flag));
  }

  /**
   * The stored session, parsed anew on every call. A text that is not the JSON of a record
   * (written by something else, or damaged) counts as no session; the next sign-in replaces it.
   */
  getUser(): UserRecord | null {
    const stored = this.#parse(this.get(STORAGE_KEYS.user));
    if (this.#unsaved === undefined) return stored;
    if (stored !== null && sessionName(stored) === this.#unsaved.name) {
      return this.#parse(this.#unsaved.text);
    }
    this.#unsaved = undefined;
    return stored;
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

  /**
   * Settles at the next write of the stored session by another tab, or after `withinMs`: a tab's
   * write reaches the others a moment after it is made.
   */
  nextWriteElsewhere(withinMs: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stop();
        resolve();
      };
      const stop = this.#store.watch(STORAGE_KEYS.user, done);
      const timer = setTimeout(done, withinMs);
    });
  }

  /** The name of the stored session, the same in every tab; undefined without one. */
  sessionName(): string | undefined {
    return sessionName(this.getUser());
  }

  /**
   * Calls `listener` with the new session's name (undefined once it has ended) when another tab
   * ends the session or stores another one; a refresh there changes no name and calls nothing.
   */
  onSessionChange(listener: (name: string | undefined) => void): () => void {
    this.#sessionListeners.add(listener);
    return () => this.#sessionListeners.delete(listener);
  }

  /**
   * Calls `listener` with the session's name each time the session this run knows of changes,
   * written here or by another tab; a refresh keeps the name and calls nothing.
   */
  onSessionName(listener: (name: string | undefined) => void): () => void {
    this.#nameListeners.add(listener);
    return () => this.#nameListeners.delete(listener);
  }

  /** Stores the record as JSON, or removes the session when `profile` is not present. */
  saveUser<T>(profile: T): Promise<T> {
    if (isPresent(profile)) this.#writeSession(JSON.stringify(profile));
    else this.#removeSession();
    return Promise.resolve(profile);
  }

  /**
   * Stores the record only while the stored session is still `expected` (undefined: none). A
   * refused update of the stored session itself is kept for this run, so its new tokens are
   * not lost with it.
   */
  saveSessionIf(expected: string | undefined, record: UserRecord): SessionWrite {
    if (this.sessionName() !== expected) return "superseded";
    const text = JSON.stringify(record);
    if (this.#writeSession(text)) return "written";
    const name = sessionName(record);
    if (expected !== undefined && name === expected) this.#unsaved = { name, text };
    return "refused";
  }

  /** Removes the session, then the terms flag. */
  reset(): Promise<true> {
    this.#removeSession();
    this.#store.remove(STORAGE_KEYS.privacyAccepted);
    return Promise.resolve(true);
  }

  #parse(text: string | null): UserRecord | null {
    if (text === null) return null;
    const read = readUserRecord(text);
    if ("record" in read) return read.record;
    this.#console.log(`stored session unreadable: ${read.unreadable}`);
    return null;
  }

  #writeSession(text: string): boolean {
    const written = this.#write(STORAGE_KEYS.user, text);
    if (written) this.#unsaved = undefined;
    this.#know(this.sessionName());
    return written;
  }

  #removeSession(): void {
    this.#unsaved = undefined;
    this.#store.remove(STORAGE_KEYS.user);
    this.#know(undefined);
  }

  /** A refused write makes room once and is tried again. */
  #write(key: string, text: string): boolean {
    if (this.#store.set(key, text)) return true;
    this.#makeRoom();
    return this.#store.set(key, text);
  }

  #otherWindowWrote(): void {
    const name = this.sessionName();
    if (name === this.#known) return;
    this.#know(name);
    for (const listener of this.#sessionListeners) listener(name);
  }

  #know(name: string | undefined): void {
    if (name === this.#known) return;
    this.#known = name;
    for (const listener of [...this.#nameListeners]) listener(name);
  }
}
