import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { installableAppOptions, MANIFEST_ICONS } from "@/pwa/installable";
import { pngSize } from "../../support/png";

/** Whether the worker answers a navigation to `address` with the shell, as Workbox decides it. */
const getsShell = (base: string, address: string) => {
  const workbox = installableAppOptions(base).workbox ?? {};
  const url = new URL(address, "https://player.example");
  const tested = url.pathname + url.search;
  const allowed = workbox.navigateFallbackAllowlist ?? [/./];
  const denied = workbox.navigateFallbackDenylist ?? [];
  return allowed.some((route) => route.test(tested)) && !denied.some((route) => route.test(tested));
};

const publicFile = (file: string) =>
  readFileSync(new URL(`../../../public/${file}`, import.meta.url));

describe("the browser build's worker", () => {
  it.each([
    ["/", "/", true],
    ["/", "/?lang=it", true],
    ["/", "/app/home", true],
    ["/", "/app/apps/42/bo/comments", true],
    ["/", "/callback", false],
    ["/", "/callback?code=abc&state=xyz", false],
    ["/", "/callback/", false],
    ["/", "/application", false],
    ["/", "/favicon.svg", false],
    ["/", "/emulator/page", false],
    ["/player/", "/player/app/home", true],
    ["/player/", "/player/", true],
    ["/player/", "/player/callback?code=abc", false],
    ["/player/", "/app/home", false],
  ])("with base %s answers a navigation to %s with the shell: %s", (base, address, shell) => {
    expect(getsShell(base, address)).toBe(shell);
  });

  it("falls back to the base's index.html and caches nothing at run time", () => {
    const workbox = installableAppOptions("/player/").workbox ?? {};
    expect(workbox.navigateFallback).toBe("/player/index.html");
    expect(workbox.runtimeCaching ?? []).toEqual([]);
  });

  it("waits for the user before a new worker takes over", () => {
    const options = installableAppOptions("/");
    expect(options.registerType).toBe("prompt");
    expect(options.workbox).toMatchObject({ skipWaiting: false, clientsClaim: false });
  });
});

describe("the manifest's icons", () => {
  it.each(MANIFEST_ICONS.map((icon) => [icon.src, icon.sizes] as const))(
    "%s is a PNG of %s pixels",
    (file, sizes) => expect(pngSize(publicFile(file))).toBe(sizes),
  );

  it("include a maskable one and are the icons of the manifest", () => {
    const manifest = installableAppOptions("/").manifest;
    expect(manifest && manifest.icons).toEqual(MANIFEST_ICONS);
    expect(MANIFEST_ICONS.some((icon) => icon.purpose === "maskable")).toBe(true);
  });
});
