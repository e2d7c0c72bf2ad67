import { randomBytes, randomUUID } from "node:crypto";
import { startEmulator, type Emulator } from "../emulator/server.ts";

/** Fresh deployment values for a local run against the emulator; never stored anywhere. */
export const localDeployment = (platformBase: string) => ({
  VITE_PLATFORM_BASE: platformBase,
  VITE_CLIENT_ID: randomUUID(),
  VITE_CLIENT_SECRET: randomUUID(),
  VITE_GOOGLE_WEB_CLIENT_ID: `${String(10_000_000_000 + (randomBytes(4).readUInt32BE() % 89_999_999_999))}-${randomBytes(16).toString("hex")}.apps.googleusercontent.com`,
  VITE_LOGGING_TOKEN: randomUUID(),
});

export type LocalDeployment = ReturnType<typeof localDeployment>;

/** The phone's redirect URI, which every build sends unless it is given a web callback. */
const PHONE_REDIRECT_URI = "http://localhost";

/**
 * The emulator, set up with the same values as a build made from `deployment`. Besides the
 * phone's redirect URI it registers the callback page of `appOrigin` and of every origin in
 * `moreAppOrigins`, for builds made with a web callback.
 */
export const startLocalEmulator = (
  deployment: LocalDeployment,
  port: number,
  host: string,
  appOrigin: string,
  moreAppOrigins: readonly string[] = [],
): Promise<Emulator> =>
  startEmulator({
    port,
    host,
    clientId: deployment.VITE_CLIENT_ID,
    clientSecret: deployment.VITE_CLIENT_SECRET,
    loggingToken: deployment.VITE_LOGGING_TOKEN,
    googleWebClientId: deployment.VITE_GOOGLE_WEB_CLIENT_ID,
    appOrigin,
    redirectUris: [
      PHONE_REDIRECT_URI,
      ...[appOrigin, ...moreAppOrigins].map((origin) => `${origin}/callback`),
    ],
  });
