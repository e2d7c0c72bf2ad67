import { afterAll, beforeAll, beforeEach } from "vitest";
import { startEmulator, type Emulator, type EmulatorOptions } from "../../../emulator/server.ts";

export const SECRETS = {
  clientId: "6f1f6c1e-3c1b-4b9e-9a0e-1d2c3b4a5f60",
  clientSecret: "0b7d2a4e-8c3f-4e21-b5a9-6c7d8e9f0a1b",
  loggingToken: "9d8c7b6a-5f4e-4d3c-8b2a-1f0e9d8c7b6a",
};

export const PROXY = "/dev/api/orvaneplayer/api/";
export const LOG_PATH = "/dev/api/log/orvaneplayer";

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: string;
  expires_in: number;
  scope: string;
}

export interface TestEmulator {
  readonly url: string;
  /** A JSON request to the control interface; fails the test on a non-2xx answer. */
  control<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
  /** A fresh access token of the sample user. */
  signIn(expiresIn?: number): Promise<string>;
  get(path: string, token?: string, init?: RequestInit): Promise<Response>;
}

export function testEmulator(emulator: Emulator): TestEmulator {
  const client: TestEmulator = {
    url: emulator.url,
    async control<T>(method: string, path: string, body?: unknown) {
      const response = await fetch(`${emulator.url}/__control/${path}`, {
        method,
        headers: { "Content-Type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
      return (await response.json()) as T;
    },
    async signIn(expiresIn) {
      const session = await client.control<{ tokens: TokenAnswer }>(
        "POST",
        "session",
        expiresIn === undefined ? {} : { expiresIn },
      );
      return session.tokens.access_token;
    },
    get(path, token, init) {
      const headers = new Headers(init?.headers);
      if (token !== undefined) headers.set("Authorization", `Bearer ${token}`);
      return fetch(`${emulator.url}${path}`, { ...init, headers });
    },
  };
  return client;
}

/** One emulator per test file, reset to its initial state before each test. */
export function useEmulator(extra: Partial<EmulatorOptions> = {}): () => TestEmulator {
  let emulator: Emulator | undefined;
  let client: TestEmulator | undefined;
  beforeAll(async () => {
    emulator = await startEmulator({ port: 0, ...SECRETS, ...extra });
    client = testEmulator(emulator);
  });
  afterAll(async () => {
    await emulator?.close();
  });
  beforeEach(async () => {
    await client?.control("POST", "reset");
  });
  return () => {
    if (!client) throw new Error("emulator not started");
    return client;
  };
}
