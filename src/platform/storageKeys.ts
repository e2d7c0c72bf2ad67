/**
 * The keys the app keeps between runs; their texts are what earlier runs wrote. The web store
 * names its keys from here, and the phone reads every one of them into memory at start, as its
 * secure storage answers only asynchronously: a key missing from this table would read as null
 * on the phone.
 */
export const STORAGE_KEYS = {
  user: "userId",
  privacyAccepted: "isPrivacyAccepted",
} as const;

/** Every kept key, for the phone's read at start. */
export const STORED_KEYS: readonly string[] = Object.values(STORAGE_KEYS);
