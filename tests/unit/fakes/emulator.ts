import { startEmulator, type Emulator } from "../../../emulator/server.ts";
import type { DeploymentValues } from "@/services/deployment";

/** The emulator on a free port, with the same client and logging token as `deployment`. */
export const startSampleEmulator = (deployment: DeploymentValues): Promise<Emulator> =>
  startEmulator({
    port: 0,
    clientId: deployment.clientId,
    clientSecret: deployment.clientSecret,
    loggingToken: deployment.loggingToken,
  });
