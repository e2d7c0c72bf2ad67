import { afterEach, describe, expect, it, vi } from "vitest";

// What each build saw of the environment, at its start and once it had yielded to others.
const seen: Array<{ outDir: string; atStart?: string; later?: string }> = [];

vi.mock("vite", () => ({
  build: async (config: { build: { outDir: string } }) => {
    const record: (typeof seen)[number] = { outDir: config.build.outDir };
    seen.push(record);
    record.atStart = process.env.VITE_PARTS_TEST_BASE;
    await new Promise((resolve) => setTimeout(resolve, 5));
    record.later = process.env.VITE_PARTS_TEST_BASE;
    if (config.build.outDir === "broken") throw new Error("build failed");
  },
}));

const { buildApp } = await import("../../../scripts/buildApp.ts");

afterEach(() => {
  seen.length = 0;
  delete process.env.VITE_PARTS_TEST_BASE;
});

describe("building the app", () => {
  it("builds side-by-side calls one after another, each with its own values throughout", async () => {
    await Promise.all([
      buildApp({ VITE_PARTS_TEST_BASE: "http://a" }, "a"),
      buildApp({ VITE_PARTS_TEST_BASE: "http://b" }, "b"),
    ]);
    expect(seen).toEqual([
      { outDir: "a", atStart: "http://a", later: "http://a" },
      { outDir: "b", atStart: "http://b", later: "http://b" },
    ]);
  });

  it.each([
    ["unset before", undefined],
    ["set before", "http://before"],
  ])("leaves the environment as it was, %s, also after a failed build", async (_, before) => {
    if (before !== undefined) process.env.VITE_PARTS_TEST_BASE = before;
    await buildApp({ VITE_PARTS_TEST_BASE: "http://x" }, "x");
    expect(process.env.VITE_PARTS_TEST_BASE).toBe(before);
    await expect(buildApp({ VITE_PARTS_TEST_BASE: "http://y" }, "broken")).rejects.toThrow(
      "build failed",
    );
    expect(process.env.VITE_PARTS_TEST_BASE).toBe(before);
    // A failed build holds up no later one.
    await buildApp({ VITE_PARTS_TEST_BASE: "http://z" }, "z");
    expect(seen.at(-1)).toEqual({ outDir: "z", atStart: "http://z", later: "http://z" });
  });
});
