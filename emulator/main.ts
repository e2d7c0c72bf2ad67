import { startEmulator } from "./server.ts";

const REQUIRED = [
  "EMULATOR_CLIENT_ID",
  "EMULATOR_CLIENT_SECRET",
  "EMULATOR_LOGGING_TOKEN",
] as const;

// Where `npm start` serves the browser build; sign-in popups post their result only there.
const DEFAULT_APP_ORIGIN = "http://127.0.0.1:8100";

function fail(message: string): never {
  console.error(`emulator: ${message}`);
  process.exit(1);
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === "") return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`EMULATOR_PORT must be a port number 0-65535, got "${text}"`);
  }
  return port;
}

const env = process.env;
const appOrigin = env.EMULATOR_APP_ORIGIN || DEFAULT_APP_ORIGIN;
const missing = REQUIRED.filter((name) => (env[name] ?? "") === "");
if (missing.length > 0) {
  fail(`missing required environment variable(s): ${missing.join(", ")}`);
}

const emulator = await startEmulator({
  port: readPort(env.EMULATOR_PORT),
  host: env.EMULATOR_HOST === "" ? undefined : env.EMULATOR_HOST,
  clientId: env.EMULATOR_CLIENT_ID ?? "",
  clientSecret: env.EMULATOR_CLIENT_SECRET ?? "",
  loggingToken: env.EMULATOR_LOGGING_TOKEN ?? "",
  googleWebClientId: env.EMULATOR_GOOGLE_WEB_CLIENT_ID || undefined,
  appOrigin,
  // The phone's redirect URI, and the browser build's callback page for a web-callback build.
  redirectUris: ["http://localhost", `${appOrigin}/callback`],
}).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));

console.log(`Emulator listening on ${emulator.url}`);
console.log(`Usage events page: ${emulator.url}/__events`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void emulator.close().then(() => process.exit(0));
  });
}
