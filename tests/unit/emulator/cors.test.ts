import { describe, expect, it } from "vitest";
import { LOG_PATH, PROXY, useEmulator } from "./harness.ts";

const emulator = useEmulator();
const ORIGIN = "http://localhost:5173";

describe("CORS", () => {
  it.each([`${PROXY}userProfile`, LOG_PATH, "/__control/reset", "/no/such/path"])(
    "allows the preflight of %s without side effects",
    async (path) => {
      const response = await fetch(`${emulator().url}${path}`, {
        method: "OPTIONS",
        headers: {
          Origin: ORIGIN,
          "Access-Control-Request-Method": "POST",
          "Access-Control-Request-Headers": "authorization,content-type",
        },
      });
      expect(response.status).toBe(204);
      expect(Object.fromEntries(response.headers)).toMatchObject({
        "access-control-allow-origin": ORIGIN,
        vary: "Origin",
        "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS",
        "access-control-allow-headers": "Authorization, Content-Type, Accept",
        "access-control-max-age": "600",
      });
      expect(await emulator().control("GET", "requests")).toEqual([]);
    },
  );

  it("answers a preflight normally while a fault is set", async () => {
    await emulator().control("POST", "faults", { path: "/", status: 500, times: 1 });
    const preflight = await fetch(`${emulator().url}${PROXY}userProfile`, {
      method: "OPTIONS",
      headers: { Origin: ORIGIN },
    });
    expect(preflight.status).toBe(204);
    // The fault is still armed for the real request.
    expect((await fetch(`${emulator().url}${PROXY}userProfile`)).status).toBe(500);
  });

  it.each([
    { case: "a success", path: "/vorn/logout", setup: undefined, status: 200 },
    { case: "a refused token", path: `${PROXY}userProfile`, setup: undefined, status: 401 },
    { case: "an unknown path", path: "/nowhere", setup: undefined, status: 404 },
    { case: "a fault", path: "/vorn/logout", setup: { path: "/vorn/", status: 503 }, status: 503 },
    { case: "a control answer", path: "/__control/events", setup: undefined, status: 200 },
  ])("marks $case readable by the calling origin", async ({ path, setup, status }) => {
    if (setup) await emulator().control("POST", "faults", setup);
    const response = await fetch(`${emulator().url}${path}`, { headers: { Origin: ORIGIN } });
    expect(response.status).toBe(status);
    expect(response.headers.get("access-control-allow-origin")).toBe(ORIGIN);
    expect(response.headers.get("vary")).toBe("Origin");
  });

  it("allows any origin when the request names none", async () => {
    const response = await fetch(`${emulator().url}/vorn/logout`);
    expect(response.headers.get("access-control-allow-origin")).toBe("*");
  });
});

describe("unknown routes", () => {
  it.each([
    { method: "GET", path: "/dev/api/orvaneplayer/api/unknown", status: 404 },
    { method: "GET", path: "/__control/nothing", status: 404 },
    { method: "GET", path: LOG_PATH, status: 405 },
    { method: "DELETE", path: "/__control/reset", status: 405 },
  ])("$method $path answers $status in JSON", async ({ method, path, status }) => {
    const response = await fetch(`${emulator().url}${path}`, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe("application/json");
    expect(await response.json()).toHaveProperty("error");
  });
});
