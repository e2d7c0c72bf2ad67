import { describe, expect, it } from "vitest";
import { AppStorage } from "@/services/appStorage";
import { memoryKeyValue, recordingConsole } from "../../support/fakes/platform";

const storeWith = (initial: Record<string, string> = {}) => {
  const kv = memoryKeyValue(initial);
  const console = recordingConsole();
  return { kv, console, store: new AppStorage(kv, console) };
};

describe("AppStorage", () => {
  it("reads an empty text as absent", () => {
    const { store } = storeWith({ isPrivacyAccepted: "", userId: "" });
    expect(store.get("isPrivacyAccepted")).toBeNull();
    expect(store.getUser()).toBeNull();
  });

  it("stores the text form of the terms flag", () => {
    const { store, kv } = storeWith();
    store.set("isPrivacyAccepted", true);
    expect(kv.data.get("isPrivacyAccepted")).toBe("true");
    expect(store.get("isPrivacyAccepted")).toBe("true");
  });

  it("writes a record as JSON in its key order, dates as ISO texts with milliseconds", async () => {
    const { store, kv } = storeWith();
    const record = {
      name: "Mira",
      userId: "1001",
      token: { access_token: "a", validUntil: new Date(Date.UTC(2026, 11, 23, 8, 5, 1, 7)) },
      pilotId: "Pember Loe",
    };
    await expect(store.saveUser(record)).resolves.toBe(record);
    expect(kv.data.get("userId")).toBe(
      '{"name":"Mira","userId":"1001","token":{"access_token":"a",' +
        '"validUntil":"2026-12-23T08:05:01.007Z"},"pilotId":"Pember Loe"}',
    );
  });

  it("writes an invalid date as null", async () => {
    const { store, kv } = storeWith();
    await store.saveUser({ token: { validUntil: new Date(Number.NaN) } });
    expect(kv.data.get("userId")).toBe('{"token":{"validUntil":null}}');
  });

  it("gives a new record on every read, with dates back as texts", async () => {
    const { store } = storeWith();
    await store.saveUser({ userId: "1", token: { validUntil: new Date(0) } });
    const first = store.getUser();
    const second = store.getUser();
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first?.token?.validUntil).toBe("1970-01-01T00:00:00.000Z");
  });

  it.each([null, undefined, false, 0, ""])(
    "removes the session but keeps the terms flag when saving %j",
    async (none) => {
      const { store, kv } = storeWith({ userId: '{"userId":"1"}', isPrivacyAccepted: "true" });
      await expect(store.saveUser(none)).resolves.toBe(none);
      expect(kv.data.has("userId")).toBe(false);
      expect(store.get("isPrivacyAccepted")).toBe("true");
    },
  );

  it("reset removes both keys", async () => {
    const { store } = storeWith({ userId: '{"userId":"1"}', isPrivacyAccepted: "true" });
    await expect(store.reset()).resolves.toBe(true);
    expect(store.getUser()).toBeNull();
    expect(store.get("isPrivacyAccepted")).toBeNull();
  });

  it("tells an absent field of the record from having no record", () => {
    expect(storeWith().store.getLoggedInUserPilotId()).toBeNull();
    const { store } = storeWith({ userId: '{"userId":"1001"}' });
    expect(store.getLoggedInUserPilotId()).toBeUndefined();
    expect(store.getLoggedInUserId()).toBe("1001");
  });

  it.each([
    ["not JSON", "{userId:"],
    ["a list", '[{"userId":"1"}]'],
    ["a number", "42"],
    ["null", "null"],
    ["a text", '"1001"'],
  ])("counts a stored session that is %s as none, with a console line", (_what, text) => {
    const { store, console } = storeWith({ userId: text });
    expect(store.getUser()).toBeNull();
    expect(store.getLoggedInUserId()).toBeNull();
    expect(console.lines.some((line) => line.startsWith("stored session unreadable"))).toBe(true);
    expect(console.lines.join("\n")).not.toContain(text);
  });
});
