import { describe, expect, it } from "vitest";
import { firstScreen } from "@/app/firstScreen";
import { foundation } from "../fakes/services";

const session = '{"userId":"1001","token":{"access_token":"a"}}';

describe("first-screen decision", () => {
  it.each([
    [{}, "/app/login", 0],
    [{ isPrivacyAccepted: "true" }, "/app/login", 0],
    [{ userId: session }, "/app/termine", 1],
    [{ userId: session, isPrivacyAccepted: "true" }, "/app/home", 1],
    [{ userId: session, isPrivacyAccepted: "" }, "/app/termine", 1],
    [{ userId: "{broken", isPrivacyAccepted: "true" }, "/app/login", 0],
  ])("with %j opens %s and sends %i PlayerAccess", (stored, url, events) => {
    const { store, utils, http } = foundation({ stored });
    expect(firstScreen(store, utils)).toBe(url);
    expect(http.requests).toHaveLength(events);
    if (events > 0) expect(http.requests[0]?.body).toContain('"userid":"1001"');
  });
});
