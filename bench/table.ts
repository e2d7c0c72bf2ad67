// The benchmarks' tables: cells padded to their column's widest, text columns to the left and
// figures to the right.

/**
 * The lines of `rows`, each cell padded to its column's width: to the right for the columns
 * `left` picks (by default the first, the rows' names), to the left for the others.
 */
export const alignedLines = (
  rows: string[][],
  left: (column: number) => boolean = (column) => column === 0,
): string[] => {
  const columns = Math.max(0, ...rows.map((row) => row.length));
  const widths = Array.from({ length: columns }, (_, c) =>
    Math.max(...rows.map((row) => row[c]?.length ?? 0)),
  );
  return rows.map((row) =>
    row
      .map((cell, c) => (left(c) ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
      .join("  "),
  );
};
