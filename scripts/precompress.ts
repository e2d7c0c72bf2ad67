import { readdir, readFile, writeFile } from "node:fs/promises";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** The text files of a build worth compressing; images and fonts are compressed already. */
const TEXT_FILES = new Set([".js", ".mjs", ".css", ".html", ".svg", ".json", ".webmanifest"]);

// Below this, the saving is smaller than what a request costs anyway.
const SMALLEST_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const compressions = {
  ".br": (data: Buffer, size: number) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
      },
    }),
  ".gz": (data: Buffer) => gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
};

/**
 * Writes a `.br` and a `.gz` copy beside every text file of at least 1 kB under `dir`, each only
 * where it is smaller than the file. Vite's own build manifest in `.vite/` is no file of the site.
 */
export const precompressFolder = async (dir: string): Promise<void> => {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && TEXT_FILES.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.slice(dir.length + 1).startsWith(".vite"));
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      if (data.length < SMALLEST_BYTES) return;
      for (const [suffix, compress] of Object.entries(compressions)) {
        const packed = await compress(data, data.length);
        if (packed.length < data.length) await writeFile(`${file}${suffix}`, packed);
      }
    }),
  );
};

/**
 * Precompresses the finished build, so that a static host can send each text file compressed.
 * It runs after every other plugin has written its files, the service worker among them, whose
 * precache list therefore never names the compressed copies.
 */
export const precompressBuild = (): Plugin => {
  let outDir = "";
  return {
    name: "precompress-build",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      handler: () => precompressFolder(outDir),
    },
  };
};
