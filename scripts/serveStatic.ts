import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { chooseEncoding, CODINGS, type Coding } from "./acceptEncoding.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The suffix of a file's compressed copy, as the build writes it beside the file. */
const SUFFIXES: Readonly<Record<Coding, string>> = { br: ".br", gzip: ".gz" };

/** The codings whose copy of `file` exists, with each copy's size. */
const compressedCopies = async (file: string): Promise<Map<Coding, number>> => {
  const copies = new Map<Coding, number>();
  for (const coding of CODINGS) {
    const found = await stat(file + SUFFIXES[coding]).catch(() => null);
    if (found?.isFile() === true) copies.set(coding, found.size);
  }
  return copies;
};

/**
 * Serves a built app: files as they are, and index.html for every path without a file
 * (the app's own routes), each as its compressed copy beside it where the request accepts that
 * coding. Paths never leave the root folder.
 */
export const serveStatic = async (
  root: string,
  port: number,
  host = "127.0.0.1",
  extraHeaders: Readonly<Record<string, string>> = {},
): Promise<StaticServer> => {
  const base = resolve(root);
  const server: Server = createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      let file = normalize(join(base, pathname));
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end();
        return;
      }
      let found = await stat(file).catch(() => null);
      if (found === null || !found.isFile()) {
        if (extname(pathname) !== "") {
          response.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
          return;
        }
        file = join(base, "index.html");
        found = await stat(file);
      }
      const copies = await compressedCopies(file);
      const coding = chooseEncoding(request.headers["accept-encoding"], [...copies.keys()]);
      const sent =
        coding === null
          ? { path: file, size: found.size }
          : { path: file + SUFFIXES[coding], size: copies.get(coding) ?? 0 };
      const immutable = pathname.startsWith("/assets/");
      response.writeHead(200, {
        "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
        "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
        "X-Content-Type-Options": "nosniff",
        Vary: "Accept-Encoding",
        ...(coding === null ? {} : { "Content-Encoding": coding }),
        "Content-Length": String(sent.size),
        ...extraHeaders,
      });
      createReadStream(sent.path).pipe(response);
    })().catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => done());
  });
  const address = server.address();
  const actualPort = typeof address === "object" && address !== null ? address.port : port;
  return {
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
};
