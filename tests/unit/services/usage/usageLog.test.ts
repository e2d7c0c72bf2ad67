/*
 * Follows usage events from the logging calls to the posts they cause, first with immediate
 * answers and then with a service that never replies. The calls build their event at once and pass
 * it to a line that sends one at a time, so a post may leave well after its call. The stalled
 * tests run on a fake clock, where only the 5000 ms deadline frees the wire for the next event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserHttp, type HttpResult } from "@/platform/http";
import { appOpenEvent, playerAccessEvent } from "@/services/usage/usageEvents";
import { foundation } from "../../../support/fakes/services";
import { jsonResponse } from "../../../support/fakes/platform";
import { settle } from "../../../support/settle";
import { storedSession } from "../../../support/samples";

describe("usage events", () => {
  it("posts the event JSON with exactly the three headers, within the event's deadline", () => {
    const { usage, http, endpoints, deployment } = foundation({
      stored: storedSession({ userId: "1001" }),
    });
    usage.logPlayerAccess();
    // Checked without waiting: with nothing ahead of it, the post goes out during the call itself.
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: endpoints.log,
        headers: {
          Accept: "application/json",
          "Content-Type": "application/json",
          Authorization: `Bearer ${deployment.loggingToken}`,
        },
        body: '{"msg":"PlayerAccess","appId":"orvaneplayer","type":"PlayerAccess","custom_attr":{"userid":"1001"}}',
        timeoutMs: 5000,
      },
    ]);
  });

  it.each<[string, HttpResult]>([
    ["a success", { ok: true, response: jsonResponse({ ok: true }) }],
    [
      "an error status",
      { ok: false, failure: { kind: "status", status: 500, response: jsonResponse({}, 500) } },
    ],
    ["no answer", { ok: false, failure: { kind: "network", message: "refused" } }],
  ])("fails with no reason after %s", async (_what, answer) => {
    const { usage } = foundation({ answer: () => answer });
    // The promise rejects with undefined even after a success, so a caller can't learn from it how
    // the post went.
    await expect(usage.send(playerAccessEvent("1001"))).rejects.toBeUndefined();
  });

  // With no session, both attributes are sent as null. With a session whose record has no pilot,
  // the key is undefined and JSON leaves it out.
  it("sends null attributes without a session, and leaves out a pilot the record lacks", () => {
    const withoutSession = foundation();
    withoutSession.usage.logAppSearch();
    expect(withoutSession.http.requests[0]?.body).toContain(
      '"custom_attr":{"userid":null,"pilot":null}',
    );

    const withoutPilot = foundation({ stored: storedSession({ userId: "1001" }) });
    withoutPilot.usage.logAppSearch();
    // The closing braces belong to the expected text: they show that nothing follows `userid`.
    expect(withoutPilot.http.requests[0]?.body).toContain('"custom_attr":{"userid":"1001"}}');

    const withPilot = foundation({
      stored: storedSession({ userId: "1001", pilotId: "Pember Loe" }),
    });
    withPilot.usage.logAppSearch();
    expect(withPilot.http.requests[0]?.body).toContain(
      '"custom_attr":{"userid":"1001","pilot":"Pember Loe"}}',
    );
  });

  it("captures each app event at its call, though they leave in turn", async () => {
    const { usage, http } = foundation({ stored: storedSession({ userId: "1001" }) });
    usage.logAppOpen({ artifactId: 42, pilotId: "Quorvik", appName: "Parking" });
    usage.logAppOpen({ artifactId: "207", pilotId: "Draskov", appName: "Libraries" });
    usage.logAppDownload({ artifactId: 7, pilotId: "Sellandra", appName: "Waste" });
    // The later two wait for the first to be answered.
    expect(http.requests).toHaveLength(1);
    await settle();
    // The bodies keep call order, and ids keep their type: 42 is written as a number, "207" as a
    // string.
    expect(http.requests.map((request) => request.body)).toEqual([
      '{"msg":"AppOpen","appId":"orvaneplayer","type":"AppOpen","custom_attr":{"userid":"1001","appid":42,"pilot":"Quorvik","appname":"Parking"}}',
      '{"msg":"AppOpen","appId":"orvaneplayer","type":"AppOpen","custom_attr":{"userid":"1001","appid":"207","pilot":"Draskov","appname":"Libraries"}}',
      '{"msg":"AppDownload","appId":"orvaneplayer","type":"AppDownload","custom_attr":{"userid":"1001","appid":7,"pilot":"Sellandra","appname":"Waste"}}',
    ]);
  });
});

describe("usage events while the logging service never answers", () => {
  afterEach(() => {
    // Without this the fake clock would stay in place for later tests and their timers would never
    // fire by themselves.
    vi.useRealTimers();
  });

  /** The services over the browser's HTTP client, whose every post hangs until it is aborted. */
  const stalled = () => {
    // The promise has no way to resolve and rejects only on the abort signal, so the end of each
    // post comes from the HTTP client's own deadline.
    const hung = browserHttp(
      (_url, init) =>
        new Promise((_answer, fail) => {
          init.signal?.addEventListener("abort", () => fail(new Error("aborted")));
        }),
    );
    return foundation({
      stored: storedSession({ userId: "1001" }),
      answer: (request) => hung.send(request),
      timeouts: { logMs: 5000 },
    });
  };
  const appIds = (bodies: Array<string | undefined>) =>
    bodies.map(
      (body) => (JSON.parse(body ?? "{}") as { custom_attr: { appid: number } }).custom_attr.appid,
    );

  it("sends one event at a time, the next when the one on the wire runs out of time, none twice", async () => {
    // The fake clock goes in before any event is sent, so that the deadlines are set on it.
    vi.useFakeTimers();
    const { usage, http } = stalled();
    for (const id of [1, 2, 3]) {
      usage.logAppOpen({ artifactId: id, pilotId: "Quorvik", appName: `App ${String(id)}` });
    }
    const sent = () => appIds(http.requests.map((request) => request.body));
    expect(sent()).toEqual([1]);
    // One millisecond short of the deadline the second event must still be waiting; the next
    // millisecond completes 5000 and lets it go.
    await vi.advanceTimersByTimeAsync(4999);
    expect(sent()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([1, 2, 3]);
    // A further minute brings no fourth post, so events that timed out are not sent again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([1, 2, 3]);
  });

  it("keeps twenty waiting behind the one on the wire and drops the newest beyond them at once", async () => {
    vi.useFakeTimers();
    const { usage, http } = stalled();
    const settled: number[] = [];
    for (let id = 1; id <= 24; id += 1) {
      const event = appOpenEvent("1001", { artifactId: id, pilotId: "Quorvik", appName: "App" });
      // `send` rejects whatever happens, so the catch handler records the moment each event is
      // finished with, be it dropped or timed out.
      void usage.send(event).catch(() => void settled.push(id));
    }
    // Advancing by zero runs the pending promise callbacks without letting any deadline pass.
    // Event 1 is on the wire and 2 to 21 wait, so only 22, 23 and 24 have settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual([22, 23, 24]);
    // The 21 accepted events time out one after another, each taking its full 5000 ms, which makes
    // 105,000 ms in all.
    await vi.advanceTimersByTimeAsync(21 * 5000);
    expect(appIds(http.requests.map((request) => request.body))).toEqual(
      Array.from({ length: 21 }, (_, at) => at + 1),
    );
    expect(settled).toHaveLength(24);
  });
});
