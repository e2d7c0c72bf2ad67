// Starts the emulator and the app built against it, and prints the address to open.
import { buildApp } from "./buildApp.ts";
import { localDeployment, startLocalEmulator } from "./localDeployment.ts";
import { securityHeaders } from "./securityHeaders.ts";
import { serveStatic } from "./serveStatic.ts";

const emulatorPort = Number(process.env.EMULATOR_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 8100);
const host = "127.0.0.1";

const deployment = localDeployment(`http://${host}:${emulatorPort}`);
const emulator = await startLocalEmulator(
  deployment,
  emulatorPort,
  host,
  `http://${host}:${appPort}`,
);
console.log(`Emulator of the platform on ${emulator.url} (usage events: ${emulator.url}/__events)`);
console.log("Building the app against it…");
await buildApp(deployment, ".local-build");
const app = await serveStatic(
  ".local-build",
  appPort,
  host,
  securityHeaders(deployment.VITE_PLATFORM_BASE),
);
console.log(`\nOrvane Player is ready: open ${app.url}\n(Ctrl+C stops both.)`);

const stop = async () => {
  await Promise.all([app.close(), emulator.close()]);
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
