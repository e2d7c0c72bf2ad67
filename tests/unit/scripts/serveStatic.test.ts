import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveStatic, type StaticServer } from "../../../scripts/serveStatic.ts";

const SCRIPT = "export const greeting = 'hello';\n".repeat(100);
const PAGE = "<!doctype html><title>shell</title>";
const EXTRA = { "X-Frame-Options": "DENY", "Referrer-Policy": "no-referrer" };

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request, with no decoding on the way: what the wire carries. */
const get = (url: string, path: string, acceptEncoding?: string): Promise<Answer> =>
  new Promise((done, fail) => {
    const headers = acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding };
    // A raw path, so that "../" reaches the server as written.
    const target = new URL(url);
    const sent = request({ host: target.hostname, port: target.port, path, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on("data", (chunk: Buffer) => chunks.push(chunk));
      answer.on("end", () =>
        done({
          status: answer.statusCode ?? 0,
          headers: answer.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on("error", fail);
    sent.end();
  });

let parent: string;
let server: StaticServer;

beforeAll(async () => {
  parent = await mkdtemp(join(tmpdir(), "serve-static-"));
  const root = join(parent, "build");
  await mkdir(join(root, "assets"), { recursive: true });
  await writeFile(join(root, "assets", "main.js"), SCRIPT);
  await writeFile(join(root, "assets", "main.js.br"), brotliCompressSync(SCRIPT));
  await writeFile(join(root, "assets", "main.js.gz"), gzipSync(SCRIPT));
  await writeFile(join(root, "index.html"), PAGE);
  await writeFile(join(root, "index.html.gz"), gzipSync(PAGE));
  // Beside the build folder, with a copy that a careless lookup of siblings would find.
  await writeFile(join(parent, "secret.txt"), "not for the web");
  await writeFile(join(parent, "secret.txt.br"), brotliCompressSync("not for the web"));
  server = await serveStatic(root, 0, "127.0.0.1", EXTRA);
});

afterAll(async () => {
  await server.close();
  await rm(parent, { recursive: true, force: true });
});

const decoded = (answer: Answer): string => {
  const coding = answer.headers["content-encoding"];
  if (coding === "br") return brotliDecompressSync(answer.body).toString();
  if (coding === "gzip") return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

describe("the static server of the build", () => {
  it.each<[string, string, string | undefined, string | undefined, string, string]>([
    ["Brotli, preferred", "/assets/main.js", "gzip, deflate, br", "br", SCRIPT, "text/javascript"],
    [
      "gzip where Brotli is refused",
      "/assets/main.js",
      "br;q=0, gzip",
      "gzip",
      SCRIPT,
      "text/javascript",
    ],
    [
      "the file as it is without the header",
      "/assets/main.js",
      undefined,
      undefined,
      SCRIPT,
      "text/javascript",
    ],
    [
      "the file as it is when every coding is refused",
      "/assets/main.js",
      "*;q=0",
      undefined,
      SCRIPT,
      "text/javascript",
    ],
    [
      "the shell's gzip copy for a route of the app",
      "/app/home",
      "br, gzip",
      "gzip",
      PAGE,
      "text/html",
    ],
    [
      "the shell as it is for a route, without Brotli",
      "/app/home",
      "br",
      undefined,
      PAGE,
      "text/html",
    ],
  ])("sends %s", async (_, path, accepted, coding, text, type) => {
    const answer = await get(server.url, path, accepted);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(coding);
    expect(answer.headers["content-type"]).toContain(type);
    expect(answer.headers["vary"]).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.body.length);
    expect(decoded(answer)).toBe(text);
    for (const [name, value] of Object.entries(EXTRA)) {
      expect(answer.headers[name.toLowerCase()]).toBe(value);
    }
  });

  it.each([
    ["a path out of the folder", "/../secret.txt"],
    ["a path out of the folder with an encoded slash", "/..%2Fsecret.txt"],
    ["an encoded path out of the folder", "/%2e%2e%2fsecret.txt"],
  ])("never sends the file, or its copy, of %s", async (_, path) => {
    for (const accepted of [undefined, "br"]) {
      const answer = await get(server.url, path, accepted);
      expect([403, 404]).toContain(answer.status);
      expect(answer.headers["content-encoding"]).toBeUndefined();
      expect(decoded(answer)).not.toContain("not for the web");
    }
  });

  it("answers a missing file with 404, not the shell", async () => {
    const answer = await get(server.url, "/assets/none.js", "br, gzip");
    expect(answer.status).toBe(404);
    expect(answer.headers["content-encoding"]).toBeUndefined();
  });
});
