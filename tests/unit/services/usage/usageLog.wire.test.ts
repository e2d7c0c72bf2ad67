/*
 * Sends two usage events over real HTTP while the emulator lets the first one hang, and checks
 * that the second still arrives. The fault has to be in place before the first send. The
 * emulator's request record and its list of accepted events are read separately, because the hung
 * post shows up only in the former.
 */
import { describe, expect, it } from "vitest";
import { LOG_PATH } from "../../../../emulator/routes/loggingRoutes.ts";
import { emulatorForFile } from "../../../support/fakes/emulator";
import { browserHttp } from "@/platform/http";
import { sampleDeployment } from "../../../support/fakes/platform";
import { foundation } from "../../../support/fakes/services";
import { storedSession } from "../../../support/samples";
import { requestsAt } from "../../../support/emulatorRequests";

// Usage events over real HTTP to the emulator's logging service.
const deployment = sampleDeployment();
const emulator = emulatorForFile(deployment);
const { control } = emulator;

describe("usage events over HTTP", () => {
  it("gives up on a post that hangs at its deadline, then sends the next as before, and never the first again", async () => {
    // `times: 1` spends the fault on the first post, so the one behind it is answered normally.
    await control().fault({ path: LOG_PATH, hang: true, times: 1 });
    const http = browserHttp(fetch);
    const { usage } = foundation({
      platformBase: emulator.url(),
      stored: storedSession({ userId: "1001", pilotId: "Quorvik" }),
      answer: (request) => http.send(request),
      timeouts: { logMs: 300 },
    });
    const first = usage.send({
      msg: "PlayerAccess",
      appId: "orvaneplayer",
      type: "PlayerAccess",
      custom_attr: { userid: "1001" },
    });
    // Queued behind the hanging post, so it can leave only once that one has been given up.
    usage.logAppSearch();
    await expect(first).rejects.toBeUndefined();
    // `logAppSearch` gives the test nothing to await, so arrival is seen by polling.
    await expect.poll(async () => (await control().events()).length).toBe(1);

    const posts = await requestsAt(control(), LOG_PATH);
    // Exactly two posts, one per event, shows that the abandoned one was not repeated.
    expect(posts.map(({ method, headers, body }) => ({ method, headers, body }))).toEqual([
      {
        method: "POST",
        headers: {
          authorization: "Bearer [logging token]",
          contentType: "application/json",
          accept: "application/json",
        },
        body: '{"msg":"PlayerAccess","appId":"orvaneplayer","type":"PlayerAccess","custom_attr":{"userid":"1001"}}',
      },
      {
        method: "POST",
        headers: {
          authorization: "Bearer [logging token]",
          contentType: "application/json",
          accept: "application/json",
        },
        body: '{"msg":"PlayerAppSearch","appId":"orvaneplayer","type":"PlayerAppSearch","custom_attr":{"userid":"1001","pilot":"Quorvik"}}',
      },
    ]);
    const [received] = await control().events();
    expect(received?.json).toEqual({
      msg: "PlayerAppSearch",
      appId: "orvaneplayer",
      type: "PlayerAppSearch",
      custom_attr: { userid: "1001", pilot: "Quorvik" },
    });
  });
});
