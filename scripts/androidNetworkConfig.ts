// Writes the Android network security configs for the platform base the app is built with.
// The main source set, which a release build uses, permits no cleartext at all. Only the debug
// source set may permit it, and only to a loopback or emulator address (a local emulator of the
// platform). Run: node scripts/androidNetworkConfig.ts [debug|release]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const CONFIG_PATH = "res/xml/network_security_config.xml";
const TARGETS = {
  main: join(ROOT, "android/app/src/main", CONFIG_PATH),
  debug: join(ROOT, "android/app/src/debug", CONFIG_PATH),
} as const;
const VARIABLE = "VITE_PLATFORM_BASE";

/** The hosts that only a developer's own machine or its Android emulator answers on. */
export const LOCAL_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "10.0.2.2"]);

export type BuildType = "debug" | "release";

/** The two config files' texts; `debug` differs only for a local `http:` base. */
export interface NetworkSecurityConfigs {
  main: string;
  debug: string;
}

const configText = (cleartextHost: string | null): string =>
  [
    `<?xml version="1.0" encoding="utf-8"?>`,
    `<!-- Written by scripts/androidNetworkConfig.ts from ${VARIABLE}. -->`,
    `<network-security-config>`,
    `    <base-config cleartextTrafficPermitted="false" />`,
    ...(cleartextHost === null
      ? []
      : [
          `    <domain-config cleartextTrafficPermitted="true">`,
          `        <domain includeSubdomains="false">${cleartextHost}</domain>`,
          `    </domain-config>`,
        ]),
    `</network-security-config>`,
    "",
  ].join("\n");

/**
 * The configs for `platformBase` and the build about to be made. No base or an https: base
 * permits no cleartext; an http: base is accepted only for a debug build against a local host,
 * and then only the debug config permits cleartext, to that host alone. Throws with the reason
 * for any other base.
 */
export function networkSecurityConfigs(
  platformBase: string | undefined,
  buildType: BuildType,
): NetworkSecurityConfigs {
  const closed = configText(null);
  if (platformBase === undefined || platformBase === "") return { main: closed, debug: closed };
  let base: URL;
  try {
    base = new URL(platformBase);
  } catch {
    throw new Error(`${VARIABLE} must be an http: or https: address, not ${platformBase}`);
  }
  if (base.protocol === "https:") return { main: closed, debug: closed };
  if (base.protocol !== "http:") {
    throw new Error(`${VARIABLE} must be an http: or https: address, not ${platformBase}`);
  }
  if (buildType === "release") {
    throw new Error(
      `A release build talks to the platform over https: only; ${VARIABLE} is ${platformBase}.`,
    );
  }
  // The URL parser has already lower-cased the host and checked its characters.
  if (!LOCAL_HOSTS.has(base.hostname)) {
    throw new Error(
      `Cleartext is allowed only to a local emulator (${[...LOCAL_HOSTS].join(", ")}); ` +
        `${VARIABLE} is ${platformBase}. Use its https: address.`,
    );
  }
  return { main: closed, debug: configText(base.hostname) };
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

function buildType(argument: string | undefined): BuildType {
  if (argument === undefined || argument === "debug") return "debug";
  if (argument === "release") return "release";
  throw new Error(`The build type is debug or release, not ${argument}`);
}

function main(): void {
  const type = buildType(process.argv[2]);
  const base = platformBase();
  const configs = networkSecurityConfigs(base, type);
  for (const [set, target] of Object.entries(TARGETS) as [keyof typeof TARGETS, string][]) {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, configs[set]);
  }
  const cleartext =
    configs.debug === configs.main ? "no cleartext" : "cleartext in debug builds only";
  console.log(`wrote the ${type} network configs for ${base ?? `no ${VARIABLE}`}: ${cleartext}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
