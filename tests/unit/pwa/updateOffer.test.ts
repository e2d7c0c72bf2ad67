import { describe, expect, it, vi } from "vitest";
import { offerUpdates, type AppWorker } from "@/pwa/updateOffer";

/** A registration whose new builds and control changes the test sets off. */
const fakeWorker = (register: AppWorker["register"] = () => Promise.resolve()) => {
  const waiting: (() => void)[] = [];
  const controlling: (() => void)[] = [];
  const activateWaiting = vi.fn();
  const worker: AppWorker = {
    register,
    onWaiting: (listener) => waiting.push(listener),
    onControlling: (listener) => controlling.push(listener),
    activateWaiting,
    checkForUpdate: vi.fn(),
  };
  return {
    worker,
    activateWaiting,
    newBuildWaits: () => waiting.forEach((listener) => listener()),
    newWorkerControls: () => controlling.forEach((listener) => listener()),
  };
};

const start = async (fake = fakeWorker()) => {
  const accepts: (() => void)[] = [];
  const reload = vi.fn();
  const changedUnder = vi.fn();
  const lines: string[] = [];
  await offerUpdates(
    fake.worker,
    { offer: (accept) => accepts.push(accept) },
    { reload, changedUnder },
    { log: (line) => lines.push(line) },
  );
  return { ...fake, accepts, reload, changedUnder, lines, tapReload: () => accepts[0]?.() };
};

describe("update offer", () => {
  it("offers nothing and reloads nothing while no new build waits", async () => {
    const app = await start();
    app.newWorkerControls();
    expect(app.accepts).toEqual([]);
    expect(app.reload).not.toHaveBeenCalled();
  });

  it("offers a waiting build once and leaves the page alone until the user accepts", async () => {
    const app = await start();
    app.newBuildWaits();
    app.newBuildWaits();
    expect(app.accepts).toHaveLength(1);
    expect(app.activateWaiting).not.toHaveBeenCalled();
    expect(app.reload).not.toHaveBeenCalled();
  });

  it("offers a build that was already waiting when the page registered", async () => {
    const fake = fakeWorker(() => {
      fake.newBuildWaits();
      return Promise.resolve();
    });
    const app = await start(fake);
    expect(app.accepts).toHaveLength(1);
  });

  it("on Reload lets the new worker in, and reloads once it controls the page", async () => {
    const app = await start();
    app.newBuildWaits();
    app.tapReload();
    expect(app.activateWaiting).toHaveBeenCalledTimes(1);
    expect(app.reload).not.toHaveBeenCalled();
    app.newWorkerControls();
    app.newWorkerControls();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(app.changedUnder).not.toHaveBeenCalled();
  });

  it("does not reload when another tab let the new worker in, but reloads at once on Reload", async () => {
    const app = await start();
    app.newBuildWaits();
    app.newWorkerControls();
    expect(app.reload).not.toHaveBeenCalled();
    app.tapReload();
    expect(app.reload).toHaveBeenCalledTimes(1);
    expect(app.activateWaiting).not.toHaveBeenCalled();
  });

  it.each([
    ["while the offer waits for an answer", true],
    ["before any offer reached the page", false],
  ])("tells the page once that its worker changed under it, %s", async (_, offered) => {
    const app = await start();
    if (offered) app.newBuildWaits();
    app.newWorkerControls();
    app.newWorkerControls();
    expect(app.changedUnder).toHaveBeenCalledTimes(1);
    expect(app.reload).not.toHaveBeenCalled();
  });

  it("resolves with a console line when the worker cannot register", async () => {
    const app = await start(fakeWorker(() => Promise.reject(new Error("SecurityError: refused"))));
    expect(app.lines).toEqual(["service worker not registered: Error: SecurityError: refused"]);
    expect(app.reload).not.toHaveBeenCalled();
  });
});
