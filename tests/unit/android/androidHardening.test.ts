/*
 * Checks the Android project's security settings mostly by reading its source files as text and
 * matching strings in them, so nothing is built or run on a device. The manifest is read once
 * while the module loads, and a missing one fails the whole file rather than a single test. Paths
 * are relative, so the run has to start in the directory that holds android and src. The last test
 * differs: it runs phoneInAppBrowser with a mocked window opener.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { phoneInAppBrowser } from "@/platform/inAppBrowser";

const read = (path: string) => readFileSync(path, "utf8");
const manifest = read("android/app/src/main/AndroidManifest.xml");
/**
 * Holds just the opening tag, up to its first ">". Without a match it is an empty string, so the
 * attribute tests fail on their own assertions.
 */
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? "";

describe("the Android app", () => {
  it.each([
    ['android:allowBackup="false"'],
    ['android:fullBackupContent="false"'],
    ['android:usesCleartextTraffic="false"'],
    ['android:networkSecurityConfig="@xml/network_security_config"'],
    ['android:dataExtractionRules="@xml/data_extraction_rules"'],
  ])("declares %s on its application", (attribute) => {
    expect(application).toContain(attribute);
  });

  it("asks to see launchable apps, the store's market: pages and web browsers", () => {
    // Cuts out the queries element first, so a scheme declared elsewhere, such as in an intent
    // filter, cannot satisfy the checks.
    const queries = /<queries>[\s\S]*<\/queries>/.exec(manifest)?.[0] ?? "";
    expect(queries).toContain('android:name="android.intent.category.LAUNCHER"');
    expect(queries).toContain('android:scheme="market"');
    expect(queries).toContain('android:scheme="https"');
  });

  it("permits no cleartext traffic in the network configuration it ships", () => {
    const config = read("android/app/src/main/res/xml/network_security_config.xml");
    expect(config).toContain('<base-config cleartextTrafficPermitted="false"');
    // The base setting can be overridden for single domains, so the permitting value must not
    // occur anywhere in the file.
    expect(config).not.toContain('cleartextTrafficPermitted="true"');
  });

  it("excludes everything from cloud backups and device transfers", () => {
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    expect(rules).toMatch(/<cloud-backup>[\s\S]*<exclude domain="root"/);
    expect(rules).toMatch(/<device-transfer>[\s\S]*<exclude domain="root"/);
  });

  it("keeps the session in the Keystore-backed AES-GCM secure storage, and no longer in the old one", () => {
    const phone = read("src/platform/phone.ts");
    expect(phone).toMatch(/keyValue: await phoneKeyValueStore\(SecureStorage,/);
    const dependencies = Object.keys(
      (JSON.parse(read("package.json")) as { dependencies: Record<string, string> }).dependencies,
    );
    expect(dependencies).toContain("@aparajita/capacitor-secure-storage");
    expect(dependencies).not.toContain("capacitor-secure-storage-plugin");
  });

  it("wipes the former secure store's entries and key at start", () => {
    const activity = read("android/app/src/main/java/org/orvane/player/MainActivity.java");
    expect(activity).toContain('FORMER_STORE = "cap_sec"');
    expect(activity).toMatch(/deleteSharedPreferences\(FORMER_STORE\)/);
    expect(activity).toMatch(/deleteEntry\(/);
  });

  it("never loads a page into the app's own web view", () => {
    const open = vi.fn(() => ({
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
      close: vi.fn(),
    }));
    const browser = phoneInAppBrowser(() => ({ open }));
    browser.open("https://platform.example/vorn/eauth/authorize", "_self", "location=no");
    browser.open("https://platform.example/doc.pdf", "_blank", "");
    // Index 1 is the window target, and the requested "_self" must arrive as "_blank" too. The
    // cast is needed because the mock is declared without parameters.
    expect(open.mock.calls.map((call) => (call as unknown[])[1])).toEqual(["_blank", "_blank"]);
  });
});
