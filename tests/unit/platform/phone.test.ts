// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { STORAGE_KEYS } from "@/platform/storageKeys";

/** The keys the phone's secure storage was asked for, and what it holds. */
const secure = vi.hoisted(() => ({
  asked: [] as string[],
  held: new Map<string, string>(),
}));

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    getItem: (key: string) => {
      secure.asked.push(key);
      return Promise.resolve(secure.held.get(key) ?? null);
    },
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  },
}));

const { createPhonePlatform } = await import("@/platform/phone");

const options = {
  platformBase: "https://platform.example",
  storeListingPrefix: "https://store.example/?id=",
  endBrowserApp: () => undefined,
  busyLabel: () => "",
  datePickerTexts: () => ({ done: "", cancel: "", title: "", locale: "en-GB", firstDayOfWeek: 1 }),
};

describe("the phone's key-value store", () => {
  it("reads exactly the kept keys at start, so each reads at once from the first screen", async () => {
    const keys = Object.values(STORAGE_KEYS);
    for (const key of keys) secure.held.set(key, `${key} text`);
    secure.held.set("notKept", "x");

    const platform = await createPhonePlatform(options);

    expect([...secure.asked].sort()).toEqual([...keys].sort());
    for (const key of keys) expect(platform.keyValue.get(key)).toBe(`${key} text`);
    expect(platform.keyValue.get("notKept")).toBeNull();
  });
});
