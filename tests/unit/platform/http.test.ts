import type { HttpOptions, HttpResponse as NativeResponse } from "@capacitor/core";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  browserHttp,
  phoneHttp,
  type FetchLike,
  type HttpClient,
  type HttpRequest,
} from "@/platform/http";

interface Served {
  status: number;
  text: string;
  headers?: Record<string, string>;
}

/** Builds a client whose transport answers every request with `served`, or fails with `error`. */
type ClientFactory = (answer: () => Promise<Served>) => HttpClient;

const phoneClient: ClientFactory = (answer) =>
  phoneHttp({
    request: async (): Promise<NativeResponse> => {
      const { status, text, headers = {} } = await answer();
      return { status, headers, data: text, url: "" };
    },
  });

const browserClient: ClientFactory = (answer) =>
  browserHttp(async () => {
    const { status, text, headers } = await answer();
    return new Response(text === "" ? null : text, { status, headers });
  });

const get: HttpRequest = { method: "GET", url: "https://platform.example.org/api/apps" };

describe.each([
  ["phone", phoneClient],
  ["browser", browserClient],
])("%s http", (_name, client) => {
  it.each([
    ['{"a":1}', true, { a: 1 }],
    ["[1,2]", true, [1, 2]],
    ["", false, undefined],
    ["   ", false, undefined],
    ["<html>oops</html>", false, undefined],
    ['{"a":', false, undefined],
  ])("reads %j as JSON: %s", async (text, isJson, json) => {
    const result = await client(() => Promise.resolve({ status: 200, text })).send(get);
    expect(result).toEqual({
      ok: true,
      response: { status: 200, headers: expect.any(Object) as unknown, text, isJson, json },
    });
  });

  it("gives header names in lower case", async () => {
    const result = await client(() =>
      Promise.resolve({ status: 200, text: "{}", headers: { "Content-Type": "application/json" } }),
    ).send(get);
    expect(result.ok && result.response.headers["content-type"]).toBe("application/json");
  });

  it.each([
    [200, true],
    [299, true],
    [302, false],
    [401, false],
    [500, false],
  ])("treats status %i as success: %s", async (status, ok) => {
    const result = await client(() => Promise.resolve({ status, text: '{"error":"x"}' })).send(get);
    expect(result.ok).toBe(ok);
    if (!result.ok) {
      expect(result.failure).toEqual({
        kind: "status",
        status,
        response: expect.objectContaining({
          status,
          isJson: true,
          json: { error: "x" },
        }) as unknown,
      });
    }
  });

  it("turns a failed connection into a network failure and never rejects", async () => {
    const result = await client(() => Promise.reject(new TypeError("Failed to fetch"))).send(get);
    expect(result).toEqual({ ok: false, failure: { kind: "network", message: "Failed to fetch" } });
  });

  describe("time-out", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("gives up after timeoutMs with a timeout failure", async () => {
      const pending = client(() => new Promise<Served>(() => undefined)).send({
        ...get,
        timeoutMs: 3000,
      });
      await vi.advanceTimersByTimeAsync(3000);
      await expect(pending).resolves.toEqual({
        ok: false,
        failure: { kind: "timeout", timeoutMs: 3000 },
      });
    });

    it("leaves no timer behind once the answer is in", async () => {
      const result = await client(() => Promise.resolve({ status: 200, text: "" })).send({
        ...get,
        timeoutMs: 3000,
      });
      expect(result.ok).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe("phone http", () => {
  const answering = (answer: Partial<NativeResponse> | Error) => {
    const request = vi.fn<(options: HttpOptions) => Promise<NativeResponse>>(() =>
      answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve({ status: 200, headers: {}, data: "", url: "", ...answer }),
    );
    return { request, client: phoneHttp({ request }) };
  };

  it("sends the request as given and asks for text", async () => {
    const { request, client } = answering({});
    await client.send({
      method: "POST",
      url: "https://platform.example.org/token?x=1",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "grant_type=refresh_token",
      timeoutMs: 5000,
    });
    expect(request).toHaveBeenCalledWith({
      url: "https://platform.example.org/token?x=1",
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      data: "grant_type=refresh_token",
      responseType: "text",
      connectTimeout: 5000,
      readTimeout: 5000,
    });
  });

  it("sends no body and no native time-outs when none are asked for", async () => {
    const { request, client } = answering({});
    await client.send(get);
    expect(request.mock.calls[0]?.[0]).toEqual({
      url: get.url,
      method: "GET",
      headers: {},
      responseType: "text",
    });
  });

  it.each([
    [{ a: [1, 2] }, '{"a":[1,2]}'],
    [[1], "[1]"],
    [42, "42"],
    [false, "false"],
    [null, "null"],
  ])("accepts a body the native side already parsed: %j", async (data, text) => {
    const { client } = answering({ data });
    const result = await client.send(get);
    expect(result).toEqual({
      ok: true,
      response: { status: 200, headers: {}, text, isJson: true, json: data },
    });
  });

  it("reads a missing body as empty text", async () => {
    const { client } = answering({ data: undefined });
    const result = await client.send(get);
    expect(result.ok && result.response).toMatchObject({ text: "", isJson: false });
  });

  it("joins headers that differ only in case", async () => {
    const { client } = answering({ headers: { "Set-Cookie": "a=1", "set-cookie": "b=2" } });
    const result = await client.send(get);
    expect(result.ok && result.response.headers).toEqual({ "set-cookie": "a=1, b=2" });
  });

  it("reports the native read time-out as a timeout, not a network failure", async () => {
    const { client } = answering(new Error("Read timed out"));
    await expect(client.send({ ...get, timeoutMs: 2000 })).resolves.toEqual({
      ok: false,
      failure: { kind: "timeout", timeoutMs: 2000 },
    });
  });
});

describe("browser http", () => {
  const recording = () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetchFn: FetchLike = (url, init) => {
      calls.push({ url, init });
      return Promise.resolve(new Response("{}", { status: 200 }));
    };
    return { calls, client: browserHttp(fetchFn) };
  };

  it("sends no credentials, bypasses the cache and passes the request as given", async () => {
    const { calls, client } = recording();
    await client.send({
      method: "POST",
      url: "https://platform.example.org/token",
      headers: { Authorization: "Basic eA==" },
      body: "a=1",
    });
    expect(calls).toEqual([
      {
        url: "https://platform.example.org/token",
        init: {
          method: "POST",
          headers: { Authorization: "Basic eA==" },
          body: "a=1",
          signal: expect.any(AbortSignal) as unknown,
          credentials: "omit",
          cache: "no-store",
        },
      },
    ]);
  });

  describe("time-out", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("aborts the fetch when the time is up", async () => {
      let signal: AbortSignal | undefined;
      const client = browserHttp((_url, init) => {
        signal = init.signal ?? undefined;
        return new Promise((_resolve, reject) => {
          init.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          );
        });
      });
      const pending = client.send({ ...get, timeoutMs: 1000 });
      await vi.advanceTimersByTimeAsync(999);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual({
        ok: false,
        failure: { kind: "timeout", timeoutMs: 1000 },
      });
      expect(signal?.aborted).toBe(true);
    });

    it("counts a body that arrives too slowly against the time-out", async () => {
      const client = browserHttp((_url, init) =>
        Promise.resolve({
          status: 200,
          headers: new Headers(),
          text: () =>
            new Promise<string>((_resolve, reject) => {
              init.signal?.addEventListener("abort", () => reject(new Error("body aborted")));
            }),
        }),
      );
      const pending = client.send({ ...get, timeoutMs: 1000 });
      await vi.advanceTimersByTimeAsync(1000);
      await expect(pending).resolves.toMatchObject({ ok: false, failure: { kind: "timeout" } });
    });
  });
});
