import { describe, expect, it } from "vitest";
import { LOG_PATH, SECRETS, useEmulator } from "./harness.ts";

interface LoggedEvent {
  seq: number;
  receivedAt: string;
  body: string;
  json: unknown;
  headers: { accept?: string; contentType?: string; authorizationOk: boolean };
}

const emulator = useEmulator();

function postEvent(body: string, authorization?: string): Promise<Response> {
  const headers: Record<string, string> = {
    Accept: "application/json",
    "Content-Type": "application/json",
  };
  if (authorization !== undefined) headers.Authorization = authorization;
  return fetch(`${emulator().url}${LOG_PATH}`, { method: "POST", headers, body });
}

const accessEvent = JSON.stringify({
  msg: "PlayerAccess",
  appId: "orvaneplayer",
  type: "PlayerAccess",
  custom_attr: { userid: "1001" },
});

describe("logging service", () => {
  it.each([
    { case: "the logging token", authorization: `Bearer ${SECRETS.loggingToken}`, status: 200 },
    { case: "no header", authorization: undefined, status: 401 },
    {
      case: "another token",
      authorization: "Bearer 00000000-0000-4000-8000-000000000000",
      status: 401,
    },
    { case: "the token without scheme", authorization: SECRETS.loggingToken, status: 401 },
    { case: "the token as Basic", authorization: `Basic ${SECRETS.loggingToken}`, status: 401 },
    {
      case: "the token with a suffix",
      authorization: `Bearer ${SECRETS.loggingToken}x`,
      status: 401,
    },
  ])("answers $status for $case and records the verdict", async ({ authorization, status }) => {
    const response = await postEvent(accessEvent, authorization);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe("application/json");
    if (status === 200) expect(await response.json()).toEqual({ ok: true });

    const events = await emulator().control<LoggedEvent[]>("GET", "events");
    expect(events).toHaveLength(1);
    expect(events[0]?.headers.authorizationOk).toBe(status === 200);
  });

  it("records raw body, parsed JSON, headers and time, oldest first", async () => {
    const before = Date.now();
    await postEvent(accessEvent, `Bearer ${SECRETS.loggingToken}`);
    await postEvent("not json {", `Bearer ${SECRETS.loggingToken}`);

    const events = await emulator().control<LoggedEvent[]>("GET", "events");
    expect(events.map((event) => event.seq)).toEqual([1, 2]);
    expect(events[0]).toMatchObject({
      body: accessEvent,
      json: JSON.parse(accessEvent) as unknown,
      headers: { accept: "application/json", contentType: "application/json" },
    });
    expect(events[1]).toMatchObject({ body: "not json {", json: null });
    const receivedAt = Date.parse(events[0]?.receivedAt ?? "");
    expect(receivedAt).toBeGreaterThanOrEqual(before - 1000);
    expect(events[0]?.receivedAt).toBe(new Date(receivedAt).toISOString());
  });

  it("never exposes the logging token", async () => {
    await postEvent(accessEvent, `Bearer ${SECRETS.loggingToken}`);
    await postEvent(accessEvent, `Bearer ${SECRETS.loggingToken}-near-miss`);

    const texts = await Promise.all(
      ["/__events", "/__control/events", "/__control/requests"].map(async (path) =>
        (await fetch(`${emulator().url}${path}`)).text(),
      ),
    );
    for (const text of texts) expect(text).not.toContain(SECRETS.loggingToken);
  });

  it("clears the recorded events on DELETE", async () => {
    await postEvent(accessEvent, `Bearer ${SECRETS.loggingToken}`);
    await emulator().control("DELETE", "events");
    expect(await emulator().control("GET", "events")).toEqual([]);
  });
});

describe("events page", () => {
  it("lists events newest first, escaped, and refreshes itself", async () => {
    const hostile = JSON.stringify({ msg: "<script>alert(1)</script>", custom_attr: {} });
    await postEvent(accessEvent, `Bearer ${SECRETS.loggingToken}`);
    await postEvent(hostile, `Bearer ${SECRETS.loggingToken}`);

    const response = await fetch(`${emulator().url}/__events`);
    expect(response.headers.get("content-type")).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toMatch(/<meta http-equiv="refresh" content="\d+">/);
    expect(html).not.toContain("<script>");
    expect(html).toContain("&lt;script&gt;alert(1)&lt;/script&gt;");
    expect(html.indexOf("#2 ")).toBeLessThan(html.indexOf("#1 PlayerAccess"));
    expect(html).toContain("&quot;userid&quot;: &quot;1001&quot;");
  });

  it("is neither recorded as a request nor subject to faults", async () => {
    await emulator().control("POST", "faults", { path: "/", status: 500 });
    const response = await fetch(`${emulator().url}/__events`);
    expect(response.status).toBe(200);
    await emulator().control("DELETE", "faults");
    expect(await emulator().control("GET", "requests")).toEqual([]);
  });
});
