import { describe, expect, it, vi } from "vitest";
import { browserAppLauncher, isAndroidPackageName, phoneAppLauncher } from "@/platform/appLauncher";
import { browserStoreOpener, phoneStoreOpener } from "@/platform/storeOpener";

describe("Android package names", () => {
  it.each([
    ["com.example.app", true],
    ["org.city_services.app2", true],
    ["A.b_C.d9", true],
    ["app", true],
    ["", false],
    ["1com.example", false],
    ["com.1example", false],
    ["com._example", false],
    ["com..example", false],
    [".com.example", false],
    ["com.example.", false],
    ["com.example&id=other", false],
    ["com.example#x", false],
    ["com.example/x", false],
    ["https://evil.example.org", false],
    ["com.exämple", false],
    [" com.example", false],
  ])("%j is a package name: %s", (name, valid) => {
    expect(isAndroidPackageName(name)).toBe(valid);
  });
});

function launcherPlugin() {
  return {
    canOpenUrl: vi.fn(() => Promise.resolve({ value: true })),
    openUrl: vi.fn(() => Promise.resolve({ completed: true })),
  };
}

describe("phone app launcher", () => {
  it("asks and starts by package name", async () => {
    const plugin = launcherPlugin();
    const launcher = phoneAppLauncher(plugin);
    await expect(launcher.isInstalled("com.example.app")).resolves.toBe(true);
    await expect(launcher.start("com.example.app")).resolves.toBeUndefined();
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: "com.example.app" });
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: "com.example.app" });
  });

  it("counts a package it cannot ask about as not installed", async () => {
    const plugin = launcherPlugin();
    plugin.canOpenUrl.mockResolvedValueOnce({ value: false });
    plugin.canOpenUrl.mockRejectedValueOnce(new Error("UNAVAILABLE"));
    const launcher = phoneAppLauncher(plugin);
    await expect(launcher.isInstalled("com.example.app")).resolves.toBe(false);
    await expect(launcher.isInstalled("com.example.app")).resolves.toBe(false);
  });

  it("fails a start the launcher did not complete or refused", async () => {
    const plugin = launcherPlugin();
    plugin.openUrl.mockResolvedValueOnce({ completed: false });
    plugin.openUrl.mockRejectedValueOnce(new Error("ActivityNotFound"));
    const launcher = phoneAppLauncher(plugin);
    await expect(launcher.start("com.example.app")).rejects.toThrow(/com\.example\.app/);
    await expect(launcher.start("com.example.app")).rejects.toThrow("ActivityNotFound");
  });

  it("never hands something other than a package name to the launcher", async () => {
    const plugin = launcherPlugin();
    const launcher = phoneAppLauncher(plugin);
    await expect(launcher.isInstalled("https://evil.example.org")).resolves.toBe(false);
    await expect(launcher.start("https://evil.example.org")).rejects.toThrow();
    expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });
});

describe("browser app launcher", () => {
  it("has nothing installed and starts nothing", async () => {
    const launcher = browserAppLauncher();
    await expect(launcher.isInstalled("com.example.app")).resolves.toBe(false);
    await expect(launcher.start("com.example.app")).rejects.toThrow("no app launcher in a browser");
  });
});

describe("store opener", () => {
  it("opens the Play Store page on the phone", async () => {
    const plugin = launcherPlugin();
    await phoneStoreOpener(plugin).open("com.example.app");
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: "market://details?id=com.example.app" });
  });

  it("fails when the phone did not open the page", async () => {
    const plugin = launcherPlugin();
    plugin.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(phoneStoreOpener(plugin).open("com.example.app")).rejects.toThrow();
  });

  it("opens the listing in a new tab in a browser", async () => {
    const open = vi.fn(() => null);
    const opener = browserStoreOpener({ open }, "https://store.example.org/details?id=");
    await expect(opener.open("com.example.app")).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(
      "https://store.example.org/details?id=com.example.app",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it.each(["com.example&hl=xx", "com.example#top", "x/../../path"])(
    "refuses %j on both, so the address cannot be changed",
    async (name) => {
      const plugin = launcherPlugin();
      const open = vi.fn(() => null);
      await expect(phoneStoreOpener(plugin).open(name)).rejects.toThrow();
      await expect(
        browserStoreOpener({ open }, "https://s.example.org/?id=").open(name),
      ).rejects.toThrow();
      expect(plugin.openUrl).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );
});
