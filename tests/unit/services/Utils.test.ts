import { afterEach, describe, expect, it, vi } from "vitest";
import { browserHttp, type HttpResult } from "@/platform/http";
import { foundation } from "../../support/fakes/services";
import { jsonResponse, statusAnswer } from "../../support/fakes/platform";
import { settle } from "../../support/settle";
import { storedSession } from "../../support/samples";

describe("usage events", () => {
  it("posts the event JSON with exactly the three headers, within the event's deadline", () => {
    const { utils, http, config, deployment } = foundation({
      stored: storedSession({ userId: "1001" }),
    });
    utils.logPlayerAccess();
    expect(http.requests).toEqual([
      {
        method: "POST",
        url: config.getLogUri(),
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
    ["an error status", statusAnswer(500)],
    ["no answer", { ok: false, failure: { kind: "network", message: "refused" } }],
  ])("fails with no reason after %s", async (_what, answer) => {
    const { utils, config } = foundation({ answer: () => answer });
    await expect(utils.log(config.getPlayerAccessJson())).rejects.toBeUndefined();
  });

  it("sends null attributes without a session, and leaves out a pilot the record lacks", () => {
    const withoutSession = foundation();
    withoutSession.utils.logAppSearch();
    expect(withoutSession.http.requests[0]?.body).toContain(
      '"custom_attr":{"userid":null,"pilot":null}',
    );

    const withoutPilot = foundation({ stored: storedSession({ userId: "1001" }) });
    withoutPilot.utils.logAppSearch();
    expect(withoutPilot.http.requests[0]?.body).toContain('"custom_attr":{"userid":"1001"}}');

    const withPilot = foundation({
      stored: storedSession({ userId: "1001", pilotId: "Pember Loe" }),
    });
    withPilot.utils.logAppSearch();
    expect(withPilot.http.requests[0]?.body).toContain(
      '"custom_attr":{"userid":"1001","pilot":"Pember Loe"}}',
    );
  });

  it("captures each app event at its call, though both use one template and they leave in turn", async () => {
    const { utils, http } = foundation({ stored: storedSession({ userId: "1001" }) });
    utils.logAppOpen(42, "Quorvik", "Parking");
    utils.logAppOpen("207", "Draskov", "Libraries");
    utils.logAppDownload(7, "Sellandra", "Waste");
    // The later two wait for the first to be answered, after the template was filled again.
    expect(http.requests).toHaveLength(1);
    await settle();
    expect(http.requests.map((request) => request.body)).toEqual([
      '{"msg":"AppOpen","appId":"orvaneplayer","type":"AppOpen","custom_attr":{"userid":"1001","appid":42,"pilot":"Quorvik","appname":"Parking"}}',
      '{"msg":"AppOpen","appId":"orvaneplayer","type":"AppOpen","custom_attr":{"userid":"1001","appid":"207","pilot":"Draskov","appname":"Libraries"}}',
      '{"msg":"AppDownload","appId":"orvaneplayer","type":"AppDownload","custom_attr":{"userid":"1001","appid":7,"pilot":"Sellandra","appname":"Waste"}}',
    ]);
  });

  it("reports every search, also one that finds nothing, without its text", () => {
    const { utils, http } = foundation({ stored: storedSession({ userId: "1001" }) });
    expect(utils.searchApp("nothing matches this")).toEqual([]);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]?.body).not.toContain("nothing matches");
  });
});

describe("usage events while the logging service never answers", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The services over the browser's HTTP client, whose every post hangs until it is aborted. */
  const stalled = () => {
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
    vi.useFakeTimers();
    const { utils, http } = stalled();
    for (const id of [1, 2, 3]) utils.logAppOpen(id, "Quorvik", `App ${String(id)}`);
    const sent = () => appIds(http.requests.map((request) => request.body));
    expect(sent()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(sent()).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent()).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent()).toEqual([1, 2, 3]);
  });

  it("keeps twenty waiting behind the one on the wire and drops the newest beyond them at once", async () => {
    vi.useFakeTimers();
    const { utils, http, config } = stalled();
    const settled: number[] = [];
    for (let id = 1; id <= 24; id += 1) {
      const event = config.getAppOpenJson();
      event.custom_attr.appid = id;
      void utils.log(event).catch(() => void settled.push(id));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual([22, 23, 24]);
    await vi.advanceTimersByTimeAsync(21 * 5000);
    expect(appIds(http.requests.map((request) => request.body))).toEqual(
      Array.from({ length: 21 }, (_, at) => at + 1),
    );
    expect(settled).toHaveLength(24);
  });
});

describe("notices", () => {
  it.each([undefined, null, ""])("toasts the generic error for the message %j", (message) => {
    const { utils, toaster } = foundation();
    utils.toast(message);
    expect(toaster.shown).toEqual([
      { message: "Error! Restart the App", duration: "short", position: "bottom" },
    ]);
  });

  it("looks the generic text up in the language current at the toast", async () => {
    const { utils, toaster, translator } = foundation();
    await translator.use("it");
    utils.toast();
    expect(toaster.shown[0]?.message).toBe("Errore! Riavvia la app.");
  });

  it("passes a message, duration and position on unchanged", () => {
    const { utils, toaster } = foundation();
    utils.toast("error retrieving data.", "long", "top");
    expect(toaster.shown).toEqual([
      { message: "error retrieving data.", duration: "long", position: "top" },
    ]);
  });

  it("switches the busy indicator", () => {
    const { utils, busy } = foundation();
    utils.loading();
    utils.loaded();
    expect(busy.calls).toEqual(["show", "hide"]);
  });
});
