import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { startEmulator, type Emulator, type EmulatorOptions } from "../../../emulator/server.ts";
import type { DeploymentValues } from "@/services/deployment";
import { emulatorControl } from "../../../emulator/control/emulatorControl";
import { hiddenFields } from "../../unit/emulator/signIn";

/** The emulator on a free port, with the same client and logging token as `deployment`. */
export const startSampleEmulator = (deployment: DeploymentValues): Promise<Emulator> =>
  startEmulator({
    port: 0,
    clientId: deployment.clientId,
    clientSecret: deployment.clientSecret,
    loggingToken: deployment.loggingToken,
  });

/**
 * One emulator for a test file: started before its first test, reset before each, closed after
 * the last. `more` adds options (an app origin, redirect URIs) to the sample client's.
 */
export const emulatorForFile = (
  deployment: DeploymentValues,
  more: Partial<EmulatorOptions> = {},
) => {
  let emulator: Emulator | undefined;
  const url = (): string => {
    if (emulator === undefined) throw new Error("the emulator starts before the first test");
    return emulator.url;
  };
  beforeAll(async () => {
    emulator = await startEmulator({
      port: 0,
      clientId: deployment.clientId,
      clientSecret: deployment.clientSecret,
      loggingToken: deployment.loggingToken,
      ...more,
    });
  });
  afterAll(async () => {
    await emulator?.close();
  });
  beforeEach(async () => {
    await emulatorControl(url()).reset();
  });
  return { url, control: () => emulatorControl(url()) };
};

/**
 * The user's Allow (or Deny) on the consent page at `consentUrl`, as a page outside any popup
 * sends it; gives the address the server sends the window to.
 */
export const decideOnConsent = async (
  emulatorUrl: string,
  consentUrl: string,
  decision: "allow" | "deny" = "allow",
): Promise<string> => {
  const page = await fetch(consentUrl);
  expect(page.status).toBe(200);
  const decided = await fetch(`${emulatorUrl}/vorn/eauth/decide`, {
    method: "POST",
    redirect: "manual",
    body: new URLSearchParams({ ...hiddenFields(await page.text()), decision, opener: "none" }),
  });
  return decided.headers.get("location") ?? "";
};
