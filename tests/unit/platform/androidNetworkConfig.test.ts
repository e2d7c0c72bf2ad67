import { describe, expect, it } from "vitest";
import { dotenvValue, networkSecurityConfig } from "../../../scripts/android-network-config.ts";

const domains = (xml: string) =>
  [...xml.matchAll(/<domain includeSubdomains="false">([^<]*)<\/domain>/g)].map((m) => m[1]);

describe("Android network security config", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["https://platform.example.org", []],
    ["https://platform.example.org:8443", []],
    ["http://127.0.0.1:8787", ["127.0.0.1"]],
    ["http://10.0.2.2:8787", ["10.0.2.2"]],
    ["http://[::1]:8787", ["::1"]],
    ["http://Emulator.Local", ["emulator.local"]],
  ])("for %j permits cleartext only to %j", (base, hosts) => {
    const xml = networkSecurityConfig(base);
    expect(xml).toContain(`<base-config cleartextTrafficPermitted="false" />`);
    expect(domains(xml)).toEqual(hosts);
    expect(xml.match(/cleartextTrafficPermitted="true"/g)?.length ?? 0).toBe(hosts.length);
  });

  it.each(["ftp://files.example.org", "not a url", "javascript:alert(1)"])("refuses %j", (base) => {
    expect(() => networkSecurityConfig(base)).toThrow();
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
