import { createPinia, setActivePinia } from "pinia";
import { beforeEach, describe, expect, it } from "vitest";
import { watch } from "vue";
import { AppStorage } from "@/services/appStorage";
import { defineSession } from "@/shared/stores/session";
import { memoryKeyValue, recordingConsole } from "../../../support/fakes/platform";

beforeEach(() => setActivePinia(createPinia()));

const record = (userId: string, code: string, access = "a") => ({
  userId,
  token: { access_token: access, refresh_token: "r", token: code },
});

/** Two tabs over one storage; the store follows the first. */
const twoTabs = (stored: Record<string, string> = {}) => {
  const kv = memoryKeyValue(stored);
  const here = new AppStorage(kv, recordingConsole());
  const there = new AppStorage(kv.tab(), recordingConsole());
  const session = defineSession(here)();
  const seen: Array<string | undefined> = [];
  watch(
    () => session.name,
    (name) => seen.push(name),
    { flush: "sync" },
  );
  return { here, there, session, seen };
};

describe("session store", () => {
  it("starts from the stored session", () => {
    const { session } = twoTabs({ userId: JSON.stringify(record("1001", "c1")) });
    expect(session.signedIn).toBe(true);
    expect(session.userId).toBe("1001");
    expect(session.name).toBe("user:1001 code:c1");
  });

  it("follows another tab's sign-in, new user and logout; a refresh there changes nothing", async () => {
    const { there, session, seen } = twoTabs();
    expect(session.signedIn).toBe(false);
    expect(session.userId).toBeUndefined();

    await there.saveUser(record("1001", "c1"));
    expect(session.signedIn).toBe(true);
    expect(session.userId).toBe("1001");

    await there.saveUser(record("1001", "c1", "refreshed"));
    await there.saveUser(record("1002", "c2"));
    expect(session.userId).toBe("1002");

    await there.reset();
    expect(session.signedIn).toBe(false);
    expect(session.userId).toBeUndefined();
    expect(seen).toEqual(["user:1001 code:c1", "user:1002 code:c2", undefined]);
  });

  it("follows what this tab writes, which other tabs' listeners never hear", async () => {
    const { here, session } = twoTabs();
    const fromElsewhere: Array<string | undefined> = [];
    here.onSessionChange((name) => fromElsewhere.push(name));
    expect(here.saveSessionIf(undefined, record("1001", "c1"))).toBe("written");
    expect(session.userId).toBe("1001");
    await expect(here.reset()).resolves.toBe(true);
    expect(session.signedIn).toBe(false);
    expect(fromElsewhere).toEqual([]);
  });
});
