import { STORAGE_KEYS } from "@/services/appStorage";

/** The fixed "now" of tests that give the account a clock of their own. */
export const NOW = Date.UTC(2026, 11, 23, 6, 0, 0, 0);

/** What the key-value store holds when `record` is the stored session. */
export const storedSession = (record: Record<string, unknown>): Record<string, string> => ({
  [STORAGE_KEYS.user]: JSON.stringify(record),
});
