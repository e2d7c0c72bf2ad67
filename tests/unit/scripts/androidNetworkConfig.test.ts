import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { dotenvValue, networkSecurityConfigs } from "../../../scripts/androidNetworkConfig.ts";

const domains = (xml: string) =>
  [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]);

describe("Android network security configs", () => {
  const closed = (xml: string) => {
    expect(xml).toContain(`<base-config cleartextTrafficPermitted="false" />`);
    expect(xml).not.toContain(`cleartextTrafficPermitted="true"`);
  };

  it.each([
    [undefined, "debug", []],
    ["", "release", []],
    ["https://platform.example.org", "debug", []],
    ["https://platform.example.org:8443", "release", []],
    ["http://127.0.0.1:8787", "debug", ["127.0.0.1"]],
    ["http://localhost:8787", "debug", ["localhost"]],
    ["http://LocalHost:8787", "debug", ["localhost"]],
    ["http://10.0.2.2:8787", "debug", ["10.0.2.2"]],
  ] as const)(
    "for %j in a %s build: the debug set permits cleartext to %j",
    (base, type, hosts) => {
      const { main, debug } = networkSecurityConfigs(base, type);
      closed(main);
      expect(debug).toContain(`<base-config cleartextTrafficPermitted="false" />`);
      expect(domains(debug)).toEqual(hosts);
      expect(debug.match(/cleartextTrafficPermitted="true"/g)?.length ?? 0).toBe(hosts.length);
    },
  );

  it.each([
    ["a loopback base for a release", "http://127.0.0.1:8787", "release", /release build/],
    ["an emulator base for a release", "http://10.0.2.2:8787", "release", /release build/],
    ["a public http base", "http://platform.example.org", "debug", /local emulator/],
    ["a public http base for a release", "http://platform.example.org", "release", /release/],
    ["a private network address", "http://192.168.1.20:8787", "debug", /local emulator/],
    ["a host that only starts like one", "http://localhost.example.org", "debug", /local/],
    ["a lookalike of the loopback", "http://127.0.0.1.nip.io", "debug", /local emulator/],
    ["the IPv6 loopback", "http://[::1]:8787", "debug", /local emulator/],
    ["another scheme", "ftp://files.example.org", "debug", /http: or https:/],
    ["no URL", "not a url", "debug", /http: or https:/],
    ["a script", "javascript:alert(1)", "debug", /http: or https:/],
  ] as const)("refuses %s", (_, base, type, reason) => {
    expect(() => networkSecurityConfigs(base, type)).toThrow(reason);
  });

  it("ships a debug config that permits no cleartext, written for no base", () => {
    const shipped = readFileSync(
      "android/app/src/debug/res/xml/network_security_config.xml",
      "utf8",
    );
    expect(shipped).toBe(networkSecurityConfigs(undefined, "debug").debug);
  });

  it.each([
    ["VITE_PLATFORM_BASE=http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ['VITE_PLATFORM_BASE="https://p.example.org"', "https://p.example.org"],
    ["# VITE_PLATFORM_BASE=http://old\nVITE_PLATFORM_BASE=https://new", "https://new"],
    ["export VITE_PLATFORM_BASE = https://p.example.org  ", "https://p.example.org"],
    ["VITE_PLATFORM_BASE_X=https://other", undefined],
    ["", undefined],
  ])("reads the base from .env text %j", (text, value) => {
    expect(dotenvValue(text, "VITE_PLATFORM_BASE")).toBe(value);
  });
});
