import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFolder } from "../../../scripts/precompress.ts";

let dir = "";

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const text = (line: string) => line.repeat(200);

describe("precompressing a build", () => {
  it("writes a .br and a .gz copy beside each text file of 1 kB or more, and nothing else", async () => {
    dir = await mkdtemp(join(tmpdir(), "precompress-"));
    await mkdir(join(dir, "assets"));
    await mkdir(join(dir, ".vite"));
    const files: Record<string, string | Buffer> = {
      "index.html": text("<p>shell</p>\n"),
      "sw.js": text("self.addEventListener('fetch', () => {});\n"),
      "manifest.webmanifest": text('{"name":"app"}'),
      "assets/main.js": text("export const a = 1;\n"),
      "assets/main.css": text("a { color: red }\n"),
      "assets/logo.svg": text("<path d='M0 0'/>"),
      "assets/small.js": "export {};\n",
      "icons/icon.png": Buffer.alloc(4096, 7),
      ".vite/manifest.json": text('{"a":1}'),
    };
    await mkdir(join(dir, "icons"));
    for (const [name, body] of Object.entries(files)) await writeFile(join(dir, name), body);

    await precompressFolder(dir);

    const written = (await readdir(dir, { recursive: true }))
      .filter((name) => /\.(?:br|gz)$/.test(name))
      .sort();
    const expected = ["index.html", "sw.js", "manifest.webmanifest", "assets/main.js"]
      .concat(["assets/main.css", "assets/logo.svg"])
      .flatMap((name) => [`${name}.br`, `${name}.gz`])
      .sort();
    expect(written).toEqual(expected);
    const original = await readFile(join(dir, "assets/main.js"), "utf8");
    expect(brotliDecompressSync(await readFile(join(dir, "assets/main.js.br"))).toString()).toBe(
      original,
    );
    expect(gunzipSync(await readFile(join(dir, "assets/main.js.gz"))).toString()).toBe(original);
  });
});
