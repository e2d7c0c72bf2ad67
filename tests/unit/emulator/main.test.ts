import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { SECRETS } from "./harness.ts";
import { REDIRECT, runPageScripts } from "./signIn.ts";

const MAIN = fileURLToPath(new URL("../../../emulator/main.ts", import.meta.url));

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

type Probe = (url: string) => Promise<unknown>;

const logoutStatus: Probe = async (url) => (await fetch(`${url}/vorn/logout`)).status;

/** Runs the CLI; once it has printed its address, probes the server and stops it. */
function runMain(
  env: Record<string, string>,
  probe: Probe = logoutStatus,
): Promise<Run & { answered?: unknown }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [MAIN], {
      env: { PATH: process.env.PATH ?? "", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    let answered: unknown;
    child.stdout.on("data", (chunk: Buffer) => {
      stdout += chunk.toString();
      const url = /Emulator listening on (\S+)/.exec(stdout)?.[1];
      if (url !== undefined && answered === undefined && stdout.includes("/__events")) {
        answered = 0;
        probe(url)
          .then((result) => (answered = result))
          .finally(() => child.kill("SIGTERM"))
          .catch(reject);
      }
    });
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout, stderr, answered }));
  });
}

const FULL_ENV = {
  EMULATOR_PORT: "0",
  EMULATOR_CLIENT_ID: SECRETS.clientId,
  EMULATOR_CLIENT_SECRET: SECRETS.clientSecret,
  EMULATOR_LOGGING_TOKEN: SECRETS.loggingToken,
  EMULATOR_GOOGLE_WEB_CLIENT_ID: "12345678901-abcdefghijklmnopqrstuvwxyz012345.apps.example",
};

describe("emulator CLI", () => {
  it("starts, prints its addresses and no secret, and stops on SIGTERM", async () => {
    const run = await runMain(FULL_ENV);
    expect(run.answered).toBe(200);
    expect(run.code).toBe(0);
    const lines = run.stdout.trim().split("\n");
    expect(lines[0]).toMatch(/^Emulator listening on http:\/\/127\.0\.0\.1:\d+$/);
    expect(lines[1]).toMatch(/http:\/\/127\.0\.0\.1:\d+\/__events$/);
    for (const secret of [SECRETS.clientSecret, SECRETS.loggingToken, SECRETS.clientId]) {
      expect(run.stdout + run.stderr).not.toContain(secret);
    }
  });

  it("names the missing required variables and exits with an error", async () => {
    const partial: Record<string, string> = { ...FULL_ENV };
    delete partial.EMULATOR_CLIENT_SECRET;
    delete partial.EMULATOR_LOGGING_TOKEN;
    const run = await runMain(partial);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe("");
    expect(run.stderr).toContain("EMULATOR_CLIENT_SECRET");
    expect(run.stderr).toContain("EMULATOR_LOGGING_TOKEN");
    expect(run.stderr).not.toContain("EMULATOR_CLIENT_ID");
  });

  it.each<{ case: string; env: Record<string, string>; origin: string }>([
    { case: "by default", env: {}, origin: "http://127.0.0.1:8100" },
    {
      case: "from EMULATOR_APP_ORIGIN",
      env: { EMULATOR_APP_ORIGIN: "http://127.0.0.1:47811" },
      origin: "http://127.0.0.1:47811",
    },
  ])("posts sign-in results to the app's origin $case", async ({ env, origin }) => {
    const deliveryPage: Probe = async (url) => {
      const response = await fetch(`${url}/vorn/eauth/decide`, {
        method: "POST",
        body: new URLSearchParams({
          client_id: SECRETS.clientId,
          redirect_uri: REDIRECT,
          decision: "deny",
          opener: "popup",
        }),
      });
      return response.text();
    };
    const run = await runMain({ ...FULL_ENV, ...env }, deliveryPage);
    const effects = runPageScripts(String(run.answered), true);
    expect(effects.posted.map((post) => post.targetOrigin)).toEqual([origin]);
  });

  it("refuses an app origin that is not an origin", async () => {
    const run = await runMain({ ...FULL_ENV, EMULATOR_APP_ORIGIN: "http://127.0.0.1:8100/app" });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain("appOrigin");
  });

  it("refuses a port that is not a number", async () => {
    const run = await runMain({ ...FULL_ENV, EMULATOR_PORT: "eighty" });
    expect(run.code).toBe(1);
    expect(run.stderr).toContain("EMULATOR_PORT");
  });
});
