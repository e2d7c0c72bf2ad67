import { describe, expect, it } from "vitest";
import { startEmulator } from "../../../emulator/server.ts";
import {
  LOG_PATH,
  PROXY,
  SECRETS,
  testEmulator,
  useEmulator,
  type TokenAnswer,
} from "./harness.ts";

const emulator = useEmulator();

describe("session", () => {
  it("issues distinct opaque tokens with the given lifetime and the basic profile", async () => {
    const first = await emulator().control<{ tokens: TokenAnswer; profile: unknown }>(
      "POST",
      "session",
      { expiresIn: 120 },
    );
    const second = await emulator().control<{ tokens: TokenAnswer }>("POST", "session");
    expect(first.tokens).toEqual({
      access_token: expect.any(String) as string,
      refresh_token: expect.any(String) as string,
      token_type: "bearer",
      expires_in: 120,
      scope: "profile.basicprofile.me profile.accountprofile.me",
    });
    expect(first.profile).toMatchObject({ name: "Mira", userId: "1001" });
    expect(new Set([first.tokens.access_token, second.tokens.access_token]).size).toBe(2);
    expect(first.tokens.access_token).not.toBe(first.tokens.refresh_token);
  });

  it.each([{ expiresIn: 0 }, { expiresIn: "60" }])("refuses %j", async (body) => {
    const response = await fetch(`${emulator().url}/__control/session`, {
      method: "POST",
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });

  it("refuses to move the clock backwards", async () => {
    const response = await fetch(`${emulator().url}/__control/clock`, {
      method: "POST",
      body: '{"advanceSeconds":-5}',
    });
    expect(response.status).toBe(400);
  });
});

describe("request log", () => {
  it("records every non-control request with its raw query, headers and body", async () => {
    const token = await emulator().signIn();
    await emulator().get(`${PROXY}apps/Quorvik/PSA?start=0&count=20&raw=a b`, token, {
      headers: { Accept: "application/json" },
    });
    await emulator().get(`${PROXY}update/userProfile`, token, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: '{"b":1,"a":2}',
    });
    await emulator().control("GET", "events");

    const requests = await emulator().control("GET", "requests");
    expect(requests).toEqual([
      {
        seq: 1,
        method: "GET",
        path: `${PROXY}apps/Quorvik/PSA`,
        query: "start=0&count=20&raw=a%20b",
        headers: { authorization: `Bearer ${token}`, accept: "application/json" },
        body: "",
      },
      {
        seq: 2,
        method: "POST",
        path: `${PROXY}update/userProfile`,
        query: "",
        headers: {
          authorization: `Bearer ${token}`,
          contentType: "application/json",
          accept: "*/*",
        },
        body: '{"b":1,"a":2}',
      },
    ]);

    await emulator().control("DELETE", "requests");
    expect(await emulator().control("GET", "requests")).toEqual([]);
  });
});

describe("comments", () => {
  it("replaces an app's comments, paged by offset, until a reset", async () => {
    const token = await emulator().signIn();
    const twelve = Array.from({ length: 12 }, (_, i) => ({ authorNode: `A${i}`, comment: "c" }));
    await emulator().control("PUT", "comments/555", twelve);
    const page = async () =>
      (
        (await (
          await emulator().get(`${PROXY}appComments/555?start=10&count=5`, token)
        ).json()) as {
          data: { authorNode: string }[];
        }
      ).data.map((c) => c.authorNode);
    expect(await page()).toEqual(["A10", "A11"]);
    await emulator().control("POST", "reset");
    const fresh = await emulator().signIn();
    const after = await emulator().get(`${PROXY}appComments/555?start=0&count=5`, fresh);
    expect(((await after.json()) as { data: unknown[] }).data).toEqual([]);
  });

  it.each([[{ authorNode: "x" }], [[1, 2]]])("refuses %j", async (body) => {
    await expect(emulator().control("PUT", "comments/555", body)).rejects.toThrow(/400/);
  });
});

describe("reset", () => {
  it("returns to the initial state", async () => {
    const token = await emulator().signIn();
    await emulator().control("PUT", "catalog/Quorvik", null);
    await emulator().control("POST", "faults", { path: "/img/", status: 500 });
    await emulator().control("POST", "clock", { advanceSeconds: 3600 });
    await emulator().get(`${PROXY}update/userProfile`, token, {
      method: "POST",
      body: '{"address":"Elsewhere 1"}',
    });
    await fetch(`${emulator().url}${LOG_PATH}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${SECRETS.loggingToken}` },
      body: "{}",
    });

    await emulator().control("POST", "reset");

    expect((await emulator().get(`${PROXY}userProfile`, token)).status).toBe(401);
    const fresh = await emulator().signIn();
    const profile = (await (await emulator().get(`${PROXY}userProfile`, fresh)).json()) as {
      data: { address: string };
    };
    expect(profile.data.address).toBe("Lantern Lane 14");
    const catalog = (await (await emulator().get(`${PROXY}apps/Quorvik/PSA`, fresh)).json()) as {
      data?: unknown[];
    };
    expect(catalog.data).toHaveLength(7);
    expect((await emulator().get("/img/apps/quorvik-events.svg")).status).toBe(200);
    expect(await emulator().control("GET", "events")).toEqual([]);
    expect(await emulator().control("GET", "profile-updates")).toEqual([]);
    const requests = await emulator().control<{ seq: number }[]>("GET", "requests");
    expect(requests[0]?.seq).toBe(1);
    const clock = await emulator().control<{ now: string }>("POST", "clock", { advanceSeconds: 0 });
    expect(Math.abs(Date.parse(clock.now) - Date.now())).toBeLessThan(5000);
  });
});

describe("several instances", () => {
  it("keep their own state and addresses", async () => {
    const other = await startEmulator({ port: 0, ...SECRETS });
    try {
      const client = testEmulator(other);
      const token = await client.signIn();
      await client.control("PUT", "catalog/Draskov", []);
      expect(other.url).not.toBe(emulator().url);

      expect((await emulator().get(`${PROXY}userProfile`, token)).status).toBe(401);
      const mine = await emulator().signIn();
      const apps = (await (await emulator().get(`${PROXY}apps/Draskov/PSA`, mine)).json()) as {
        data: { linkImage: string }[];
      };
      expect(apps.data).toHaveLength(8);
      expect(apps.data[0]?.linkImage.startsWith(emulator().url)).toBe(true);
    } finally {
      await other.close();
    }
  });
});
