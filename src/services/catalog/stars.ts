export type StarKind = "full" | "half" | "empty";

const STARS = 5;
/** The smallest fraction that shows as a half star: the fraction rounded to four places > 0. */
const HALF_FROM = 0.00005;

/**
 * A row of five stars for a rating: whole stars, one half star for a fraction from 0.00005 on,
 * then outlined ones. Ratings above five show five whole stars; absent, NaN or negative none.
 */
export const getStars = (rating: number | null | undefined): StarKind[] => {
  const value = typeof rating === "number" && !Number.isNaN(rating) ? rating : 0;
  const full = Math.min(STARS, Math.max(0, Math.floor(value)));
  const row: StarKind[] = Array.from({ length: full }, () => "full");
  if (full < STARS && value - Math.trunc(value) >= HALF_FROM) row.push("half");
  while (row.length < STARS) row.push("empty");
  return row;
};

/** The rating that a row of stars shows, as screen readers hear it: a whole star 1, a half 0.5. */
export const drawnRating = (stars: readonly StarKind[]): number =>
  stars.reduce((sum, kind) => sum + (kind === "full" ? 1 : kind === "half" ? 0.5 : 0), 0);
