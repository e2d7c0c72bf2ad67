// Writes the Android network security config for the platform base the app is built with.
// Cleartext stays off everywhere; only an http: base (a local emulator) gets an exception, and
// for its host alone. Run: node scripts/android-network-config.ts
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const TARGET = join(ROOT, "android/app/src/main/res/xml/network_security_config.xml");
const VARIABLE = "VITE_PLATFORM_BASE";

const escapeXml = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** The config file's text for `platformBase`; none or an https: base permit no cleartext. */
export function networkSecurityConfig(platformBase: string | undefined): string {
  let exception = "";
  if (platformBase !== undefined && platformBase !== "") {
    const base = new URL(platformBase);
    if (base.protocol !== "http:" && base.protocol !== "https:") {
      throw new Error(`${VARIABLE} must be an http: or https: address, not ${platformBase}`);
    }
    if (base.protocol === "http:") {
      const host = base.hostname.replace(/^\[(.*)\]$/, "$1");
      exception = [
        `    <domain-config cleartextTrafficPermitted="true">`,
        `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
        `    </domain-config>`,
        "",
      ].join("\n");
    }
  }
  return [
    `<?xml version="1.0" encoding="utf-8"?>`,
    `<!-- Written by scripts/android-network-config.ts from ${VARIABLE}. -->`,
    `<network-security-config>`,
    `    <base-config cleartextTrafficPermitted="false" />`,
    `${exception}</network-security-config>`,
    "",
  ].join("\n");
}

/** The value of `name` in a dotenv text (`NAME=value` lines, # comments, optional quotes). */
export function dotenvValue(text: string, name: string): string | undefined {
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match?.[1] !== name) continue;
    const value = match[2] ?? "";
    const quoted = /^(["'])(.*)\1$/.exec(value);
    return quoted ? (quoted[2] ?? "") : value;
  }
  return undefined;
}

function platformBase(): string | undefined {
  // As in the Vite build, the environment wins over .env.local.
  const fromEnvironment = process.env[VARIABLE];
  if (fromEnvironment) return fromEnvironment;
  const local = join(ROOT, ".env.local");
  return existsSync(local) ? dotenvValue(readFileSync(local, "utf8"), VARIABLE) : undefined;
}

function main(): void {
  const base = platformBase();
  writeFileSync(TARGET, networkSecurityConfig(base));
  console.log(`wrote ${TARGET} for ${base ?? `no ${VARIABLE} (cleartext off everywhere)`}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
