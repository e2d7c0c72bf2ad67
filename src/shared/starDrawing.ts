import type { StarKind } from "@/services/catalog/stars";

/** A star is 512 units wide, with 64 units (2 px at 1 rem) to the next. */
const STEP = 576;
/** The whole row: five stars and the four gaps between them. */
export const STARS_VIEW_BOX = "0 0 2816 512";

const outline = (x: number) =>
  `M${String(480 + x)} 208H${String(308 + x)}L${String(256 + x)} 48l-52 160H${String(32 + x)}l140 96-54 160 138-100 138 100-54-160Z`;
const leftHalf = (x: number) =>
  `M${String(256 + x)} 48v316L${String(118 + x)} 464l54-160-140-96h172z`;

/** What a row of stars draws: the filled shapes (whole stars, left halves) and the outlines. */
export interface StarDrawing {
  filled: string;
  lines: string;
}

const drawings = new Map<string, StarDrawing>();

/**
 * The row as two paths, one filled and one outlined: a list draws a star row per row, and an
 * element per star made every scroll step style, lay out and paint a dozen more shapes per row.
 * There are only eleven rows of five, so each is made once.
 */
export const starDrawing = (stars: readonly StarKind[]): StarDrawing => {
  const name = stars.join(" ");
  let drawing = drawings.get(name);
  if (drawing === undefined) {
    const filled: string[] = [];
    const lines: string[] = [];
    stars.forEach((kind, index) => {
      const x = index * STEP;
      if (kind === "full") filled.push(outline(x));
      else lines.push(outline(x));
      if (kind === "half") filled.push(leftHalf(x));
    });
    drawing = { filled: filled.join(""), lines: lines.join("") };
    drawings.set(name, drawing);
  }
  return drawing;
};
