/*
 * Runs the composed services over real HTTP against a local emulator and checks what goes over the
 * wire: paths, queries, bearer tokens, time-outs and the token refresh. Each test starts by
 * resetting the emulator and storing a fresh session, then calls the services. Afterwards it reads
 * the emulator's request log to see what was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Emulator } from "../../../../emulator/server.ts";
import { startSampleEmulator } from "../../../support/fakes/emulator";
import { Translator } from "@/i18n/translator";
import { browserHttp } from "@/platform/http";
import { createServices } from "@/app/composition";
import type { Services } from "@/shared/services";
import {
  emulatorControl,
  type EmulatorControl,
} from "../../../../emulator/control/emulatorControl";
import {
  fakeInAppBrowser,
  fakePlatform,
  memoryKeyValue,
  sampleDeployment,
} from "../../../support/fakes/platform";
import type { WaitLimits } from "@/services/waitLimits";

let emulator: Emulator;
let control: EmulatorControl;
const deployment = sampleDeployment();

beforeAll(async () => {
  emulator = await startSampleEmulator(deployment);
  control = emulatorControl(emulator.url);
});
afterAll(async () => {
  await emulator.close();
});

/** The app's real services over real HTTP to the emulator, with a stored session. */
const signedInServices = async (timeouts?: WaitLimits) => {
  // Comes first so the log holds no requests of an earlier test. The refresh test expects one
  // single token over all catalog requests, which older entries would break.
  await control.reset();
  const grant = await control.session();
  // The session is stored as the JSON text the services read at start. An expiry one hour ahead
  // keeps the token from being due, so no refresh gets in the way unless a test asks for it.
  const keyValue = memoryKeyValue({
    userId: JSON.stringify({
      ...grant.profile,
      token: {
        ...grant.tokens,
        token: "code",
        validUntil: new Date(Date.now() + 3_600_000).toISOString(),
      },
    }),
  });
  // The later entries replace the fakes of the spread, so HTTP is real while the rest of the
  // platform stays simulated.
  const platform = {
    ...fakePlatform(),
    http: browserHttp(fetch),
    keyValue,
    inAppBrowser: fakeInAppBrowser(false),
  };
  const services: Services = createServices(
    platform,
    { ...deployment, platformBase: emulator.url },
    new Translator(),
    Promise.resolve(),
    timeouts ? { timeouts } : {},
  );
  return { services, grant };
};

describe("catalog and comments over HTTP", () => {
  // Delays set by one test must not slow the next one.
  beforeEach(async () => {
    await control.clearFaults();
  });

  it("asks for a city's apps with the paging query and the user's bearer token", async () => {
    const { services, grant } = await signedInServices();
    const apps = await services.catalog.getAppsByRegion(["Quorvik"], false, {
      start: 0,
      count: 20,
    });
    // Needed before the next check, because `every` is also true for an empty list.
    expect(apps.length).toBeGreaterThan(0);
    expect(apps.every((app) => app.city === "Quorvik")).toBe(true);
    const [request] = (await control.requests()).filter((r) => r.path.includes("/apps/"));
    expect(request).toMatchObject({
      method: "GET",
      path: "/dev/api/orvaneplayer/api/apps/Quorvik/PSA",
      query: "start=0&count=20",
      headers: { authorization: `Bearer ${grant.tokens.access_token}` },
    });
  });

  it("asks for the first page of an app's comments", async () => {
    const { services, grant } = await signedInServices();
    const reviews = await services.reviews.getUserReviews({ id: 101, start: 0, count: 5 });
    expect(reviews).toHaveLength(5);
    // JSON carries no dates, so a `Date` here shows that the service converted the value it
    // received.
    expect(reviews.every((review) => review.publishDate instanceof Date)).toBe(true);
    const [request] = (await control.requests()).filter((r) => r.path.includes("/appComments/"));
    expect(request).toMatchObject({
      path: "/dev/api/orvaneplayer/api/appComments/101",
      query: "start=0&count=5",
      headers: { authorization: `Bearer ${grant.tokens.access_token}` },
    });
  });

  it("gives up on a slow answer at the time-out", async () => {
    // Both limits lie far below the delay of 2000 ms set next. The two calls run one after the
    // other and may take about 300 + 200 = 500 ms.
    const { services } = await signedInServices({
      appsMs: 300,
      commentsMs: 200,
      accountMs: 20000,
      logMs: 5000,
    });
    await control.fault({ path: "/dev/api/orvaneplayer/api/apps/Sellandra", delayMs: 2000 });
    await control.fault({ path: "/dev/api/orvaneplayer/api/appComments/", delayMs: 2000 });
    const started = Date.now();
    await expect(
      services.catalog.getAppsByRegion(["Quorvik", "Sellandra"], false, { start: 0, count: 20 }),
    ).rejects.toBe("error retrieving data.");
    await expect(
      services.reviews.getUserReviews({ id: 101, start: 0, count: 5 }),
    ).rejects.toBeUndefined();
    // Lies between the 500 ms of the limits and the 2000 ms of the delay, so waiting for even one
    // slow answer would fail the test.
    expect(Date.now() - started).toBeLessThan(1500);
    // Only Sellandra was delayed. The call as a whole failed, yet Quorvik's answer must have been
    // kept in the cache.
    expect(services.catalog.cachedRecord(101, "Quorvik")).toMatchObject({ city: "Quorvik" });
  });

  it("refreshes a due token once for four cities and stores the new one", async () => {
    const { services, grant } = await signedInServices();
    const stale = services.store.getUser();
    // One second in the past makes the token due. The changed user is saved back before the load,
    // so that the refresh starts from it.
    if (stale?.token) stale.token.validUntil = new Date(Date.now() - 1000);
    await services.store.saveUser(stale);
    await services.catalog.getAppsByRegion(
      ["Quorvik", "Sellandra", "Pemberloe", "Draskov"],
      false,
      {
        start: 0,
        count: 20,
      },
    );
    const requests = await control.requests();
    // Four cities are asked for in one call, yet they must share one token request.
    expect(requests.filter((r) => r.path === "/dev/api/vorn/oauth/token")).toHaveLength(1);
    const fresh = services.store.getUser()?.token?.access_token;
    expect(fresh).not.toBe(grant.tokens.access_token);
    // The set folds equal headers into one, so a single entry with the fresh token proves that no
    // catalog request went out with the old one.
    const catalogAuth = new Set(
      requests.filter((r) => r.path.includes("/apps/")).map((r) => r.headers.authorization),
    );
    expect([...catalogAuth]).toEqual([`Bearer ${String(fresh)}`]);
  });
});
