import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createDispatcher } from "./dispatch.ts";
import { createRouter } from "./http/router.ts";
import { createSleeper } from "./http/sleeper.ts";
import { authControlRoutes } from "./routes/authControlRoutes.ts";
import { authRoutes } from "./routes/authRoutes.ts";
import { consentRoutes } from "./routes/consentRoutes.ts";
import { controlRoutes } from "./routes/controlRoutes.ts";
import { googleRoutes } from "./routes/googleRoutes.ts";
import { loggingRoutes } from "./routes/loggingRoutes.ts";
import { pictureRoutes } from "./routes/pictureRoutes.ts";
import { proxyRoutes } from "./routes/proxyRoutes.ts";
import { revokeRoute } from "./routes/revokeRoute.ts";
import { tokenRoute } from "./routes/tokenRoute.ts";
import { createEmulatorState } from "./state/emulatorState.ts";

export interface EmulatorOptions {
  /** 0 picks any free port; that is also the default. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  clientId: string;
  clientSecret: string;
  loggingToken: string;
  googleWebClientId?: string;
  /**
   * Origin of the browser build of the app, e.g. "http://127.0.0.1:47811": sign-in popups post
   * their result only to it. Without it they post nothing and offer a link to the result.
   */
  appOrigin?: string;
  /** The client's registered redirect URIs, matched exactly; defaults to the phone app's. */
  redirectUris?: readonly string[];
}

export interface Emulator {
  /** Base address, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

const DEFAULT_HOST = "127.0.0.1";
const DEFAULT_REDIRECT_URIS = ["http://localhost"] as const;
// A redirect URI ends up in location.replace() and in a Location header.
const SCRIPT_SCHEMES = new Set(["javascript:", "data:", "vbscript:"]);

function listen(server: Server, port: number, host: string): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

function baseUrl(host: string, port: number): string {
  // A wildcard bind is reachable on loopback; pages need a concrete host in their links.
  const reachable = host === "0.0.0.0" || host === "::" ? DEFAULT_HOST : host;
  return `http://${reachable.includes(":") ? `[${reachable}]` : reachable}:${port}`;
}

function isOrigin(text: string): boolean {
  return URL.canParse(text) && new URL(text).origin === text;
}

/** An absolute address without fragment, where a browser can be sent. */
function isRedirectUri(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const url = new URL(text);
  return !SCRIPT_SCHEMES.has(url.protocol) && !text.includes("#");
}

export async function startEmulator(options: EmulatorOptions): Promise<Emulator> {
  for (const key of ["clientId", "clientSecret", "loggingToken"] as const) {
    if (options[key] === "") throw new Error(`startEmulator: ${key} must not be empty`);
  }
  if (options.appOrigin !== undefined && !isOrigin(options.appOrigin)) {
    throw new Error(`startEmulator: appOrigin must be an origin such as http://127.0.0.1:8100`);
  }
  const redirectUris = options.redirectUris ?? DEFAULT_REDIRECT_URIS;
  if (redirectUris.length === 0 || !redirectUris.every(isRedirectUri)) {
    throw new Error(`startEmulator: redirectUris must be one or more absolute URIs, no fragment`);
  }
  const host = options.host ?? DEFAULT_HOST;
  const server = createServer();
  const address = await listen(server, options.port ?? 0, host);
  const url = baseUrl(host, address.port);

  const state = createEmulatorState(
    url,
    {
      clientId: options.clientId,
      clientSecret: options.clientSecret,
      loggingToken: options.loggingToken,
      googleWebClientId: options.googleWebClientId,
    },
    { redirectUris: [...redirectUris], appOrigin: options.appOrigin },
  );
  const router = createRouter([
    ...controlRoutes(state),
    ...authControlRoutes(state),
    ...loggingRoutes(state),
    ...proxyRoutes(state),
    ...authRoutes(state),
    ...consentRoutes(state),
    ...googleRoutes(state),
    tokenRoute(state),
    revokeRoute(state),
    ...pictureRoutes(),
  ]);
  const sleeper = createSleeper();
  server.on("request", createDispatcher(state, router, sleeper));

  let closing: Promise<void> | undefined;
  return {
    url,
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        sleeper.cancelAll();
        server.close((error) => (error ? reject(error) : resolve()));
        // Hung and keep-alive sockets would otherwise hold close() open.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
