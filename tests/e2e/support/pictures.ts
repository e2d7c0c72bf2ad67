import type { Page } from "playwright-core";

/**
 * How many pixels of two screenshots of the same size differ by more than a trace (the sum of
 * the colour channels' differences over 24), compared in `page`'s own canvas.
 */
export const differingPixels = (page: Page, a: Buffer, b: Buffer): Promise<number> =>
  page.evaluate(
    async ([first, second]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d");
        if (context === null) throw new Error("no 2d canvas");
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      if (p.length !== q.length) return Number.POSITIVE_INFINITY;
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        let d = 0;
        for (let c = 0; c < 3; c += 1) d += Math.abs((p[i + c] ?? 0) - (q[i + c] ?? 0));
        if (d > 24) differing += 1;
      }
      return differing;
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );
