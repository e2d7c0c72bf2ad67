import { describe, expect, it } from "vitest";
import { startEmulator } from "../../../emulator/server.ts";
import { PROXY, SECRETS, testEmulator, useEmulator } from "./harness.ts";

const emulator = useEmulator();
const PROFILE = `${PROXY}userProfile`;

function addFault(fault: Record<string, unknown>): Promise<{ id: string }> {
  return emulator().control("POST", "faults", fault);
}

describe("fault effects", () => {
  it.each([
    {
      case: "a status with the default error body",
      fault: { status: 500 },
      status: 500,
      contentType: "application/json",
      body: '{"error":"injected_fault","status":500}',
    },
    {
      case: "a status with its own body and type",
      fault: { status: 502, body: "<h1>Bad gateway</h1>", contentType: "text/html" },
      status: 502,
      contentType: "text/html",
      body: "<h1>Bad gateway</h1>",
    },
    {
      case: "a body that is not JSON",
      fault: { body: "not json" },
      status: 200,
      contentType: "application/json",
      body: "not json",
    },
    {
      case: "a body of the wrong shape",
      fault: { body: '{"errorCode":0,"data":"oops"}' },
      status: 200,
      contentType: "application/json",
      body: '{"errorCode":0,"data":"oops"}',
    },
    {
      case: "an empty body",
      fault: { body: "" },
      status: 200,
      contentType: "application/json",
      body: "",
    },
  ])(
    "answers $case in place of the normal answer",
    async ({ fault, status, contentType, body }) => {
      const token = await emulator().signIn();
      await addFault({ path: PROFILE, ...fault });
      const response = await emulator().get(PROFILE, token);
      expect(response.status).toBe(status);
      expect(response.headers.get("content-type")).toBe(contentType);
      expect(await response.text()).toBe(body);
    },
  );

  it("applies before the token check", async () => {
    await addFault({ path: PROFILE, status: 503 });
    expect((await emulator().get(PROFILE)).status).toBe(503);
  });

  it("delays the normal answer, or the fault's own", async () => {
    const token = await emulator().signIn();
    await addFault({ path: PROFILE, delayMs: 150, times: 1 });
    await addFault({ path: PROFILE, delayMs: 150, status: 504, times: 1 });

    let started = Date.now();
    const normal = await emulator().get(PROFILE, token);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(normal.status).toBe(200);
    expect(((await normal.json()) as { data: { ccUserID: number } }).data.ccUserID).toBe(5012);

    started = Date.now();
    const faulted = await emulator().get(PROFILE, token);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(faulted.status).toBe(504);
  });

  it("hangs until the client gives up, and still records the request", async () => {
    await addFault({ path: PROFILE, hang: true });
    const started = Date.now();
    const attempt = emulator().get(PROFILE, undefined, { signal: AbortSignal.timeout(200) });
    await expect(attempt).rejects.toThrow(/abort|timeout/i);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);

    const requests = await emulator().control<{ path: string }[]>("GET", "requests");
    expect(requests.map((request) => request.path)).toEqual([PROFILE]);
  });
});

describe("fault matching", () => {
  it("stops after `times` requests", async () => {
    const token = await emulator().signIn();
    await addFault({ path: PROFILE, status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await emulator().get(PROFILE, token)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("matches by path prefix, without the query", async () => {
    const token = await emulator().signIn();
    await addFault({ path: `${PROXY}apps/`, status: 500 });
    const status = async (path: string) => (await emulator().get(path, token)).status;
    expect(await status(`${PROXY}apps/Quorvik/PSA?start=0&count=20`)).toBe(500);
    expect(await status(`${PROXY}apps/Draskov/PSA`)).toBe(500);
    expect(await status(`${PROXY}appComments/101?start=0&count=5`)).toBe(200);
    expect(await status(`/img/apps/quorvik-events.svg`)).toBe(200);
  });

  it("honours the method filter", async () => {
    const token = await emulator().signIn();
    await addFault({ path: PROXY, method: "POST", status: 500 });
    expect((await emulator().get(PROFILE, token)).status).toBe(200);
    const post = await emulator().get(`${PROXY}update/userProfile`, token, {
      method: "POST",
      body: "{}",
    });
    expect(post.status).toBe(500);
  });

  it("never touches the control interface", async () => {
    await addFault({ path: "/", status: 500 });
    await addFault({ path: "/__control/", hang: true });
    await expect(emulator().control("GET", "events")).resolves.toEqual([]);
  });

  it("removes one fault by id, or all", async () => {
    const token = await emulator().signIn();
    const first = await addFault({ path: PROFILE, status: 500 });
    await addFault({ path: PROFILE, status: 503 });
    await emulator().control("DELETE", `faults/${first.id}`);
    expect((await emulator().get(PROFILE, token)).status).toBe(503);
    await emulator().control("DELETE", "faults");
    expect((await emulator().get(PROFILE, token)).status).toBe(200);

    const unknown = await fetch(`${emulator().url}/__control/faults/${first.id}`, {
      method: "DELETE",
    });
    expect(unknown.status).toBe(404);
  });

  it.each([
    { case: "no path", fault: { status: 500 } },
    { case: "a relative path", fault: { path: "dev/api", status: 500 } },
    { case: "an unknown method", fault: { path: "/", method: "PATCH" } },
    { case: "a status out of range", fault: { path: "/", status: 42 } },
    { case: "a negative delay", fault: { path: "/", delayMs: -1 } },
    { case: "zero times", fault: { path: "/", times: 0 } },
    { case: "a body that is no text", fault: { path: "/", body: { a: 1 } } },
  ])("refuses a fault with $case", async ({ fault }) => {
    const response = await fetch(`${emulator().url}/__control/faults`, {
      method: "POST",
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(400);
  });
});

describe("closing", () => {
  it("does not wait for hung or delayed requests", async () => {
    const own = await startEmulator({ port: 0, ...SECRETS });
    const client = testEmulator(own);
    await client.control("POST", "faults", { path: "/img/", hang: true });
    await client.control("POST", "faults", { path: PROFILE, delayMs: 60_000 });
    const hung = client.get("/img/apps/quorvik-events.svg");
    const delayed = client.get(PROFILE);
    await expect
      .poll(async () => (await client.control<unknown[]>("GET", "requests")).length)
      .toBe(2);

    // Watched before closing: the sockets may drop before close() itself resolves.
    const hungFails = expect(hung).rejects.toThrow();
    const delayedFails = expect(delayed).rejects.toThrow();
    const started = Date.now();
    await own.close();
    expect(Date.now() - started).toBeLessThan(1000);
    await hungFails;
    await delayedFails;
  });
});
