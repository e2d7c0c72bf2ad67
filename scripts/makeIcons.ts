// Renders the app's PNG icons from public/favicon.svg with the system Chromium. Run by hand when
// the mark changes (`npm run icons`) and commit the files it writes.
import { readFile, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./chromium.ts";

const PUBLIC = fileURLToPath(new URL("../public/", import.meta.url));

/**
 * Full-bleed: a launcher's mask or the home screen's own rounding cuts the corners, so the
 * background must reach them. The mark already sits within the central 80 % circle that every
 * mask keeps.
 */
const fullBleed = (svg: string): string => svg.replace(/ rx="[^"]*"/, "");

const ICONS = [
  { file: "icons/icon-192.png", size: 192, shape: (svg: string) => svg },
  { file: "icons/icon-512.png", size: 512, shape: (svg: string) => svg },
  { file: "icons/icon-maskable-512.png", size: 512, shape: fullBleed },
  { file: "icons/apple-touch-icon-180.png", size: 180, shape: fullBleed },
] as const;

const mark = await readFile(`${PUBLIC}favicon.svg`, "utf8");
const browser = await launchChromium();
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({
      viewport: { width: icon.size, height: icon.size },
      deviceScaleFactor: 1,
    });
    const source = `data:image/svg+xml;base64,${Buffer.from(icon.shape(mark)).toString("base64")}`;
    await page.setContent(
      `<body style="margin:0"><img src="${source}" width="${icon.size}" height="${icon.size}"></body>`,
    );
    await page.locator("img").evaluate((img: HTMLImageElement) => img.decode());
    await writeFile(`${PUBLIC}${icon.file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
    console.log(`wrote public/${icon.file} (${icon.size}×${icon.size})`);
  }
} finally {
  await browser.close();
}
