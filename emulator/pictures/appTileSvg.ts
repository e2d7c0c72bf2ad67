/*
 * Draws an SVG tile from an app name. Letters and colour are both computed from the name, so no
 * colour assignment has to be stored.
 */
import { escapeHtml } from "../pages/escapeHtml.ts";

const TILE_COLOURS = ["#1e6fb8", "#2e8b57", "#c0392b", "#8e44ad", "#d35400", "#16a085", "#7f8c8d"];

function initials(name: string): string {
  // Empty parts, as from a leading separator, are dropped: "Fish & Chips" gives "FC". Array.from
  // takes a whole code point, not half a surrogate pair.
  const words = name.split(/[\s&-]+/).filter((word) => word !== "");
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0]?.toLocaleUpperCase("en") ?? "")
    .join("");
}

function colourFor(name: string): string {
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the index cannot be negative. "AB" gives
  // 65, then 65 * 31 + 66 = 2081, and 2081 % 7 = 2 picks "#c0392b".
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return TILE_COLOURS[hash % TILE_COLOURS.length] ?? "#1e6fb8";
}

/** A square coloured tile with the app's initials, stable for a given name. */
export function appTileSvg(appName: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<title>${escapeHtml(appName)}</title>
<rect width="128" height="128" rx="24" fill="${colourFor(appName)}"/>
<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="bold" fill="#ffffff">${escapeHtml(initials(appName))}</text>
</svg>
`;
}
