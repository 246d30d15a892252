// How a field's outline is drawn, read on a screenshot in device pixels: the browser tests read
// Chromium's, the engines set Firefox's and WebKit's.
import { decodePng, hex, near, Rgb } from './mapa-pixels';

export const PRIMARY = hex('#1B5E3C');
export const BORDER = hex('#E0E7E2');

/** A box in CSS pixels of the screenshot. */
export interface CssBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** How many device pixels thick a line is on each side of a box. */
export interface Sides {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** How long the first run of `color` is, walking inwards from an edge. */
function runLength(line: Rgb[], color: Rgb): number {
  const start = line.findIndex((c) => near(c, color, 4));
  if (start < 0) return 0;
  let end = start;
  while (end < line.length && near(line[end], color, 4)) end++;
  return end - start;
}

/**
 * How many device pixels of `color` the outline spanning `box` is drawn with on each side of
 * the screenshot `png` (of a page `cssWidth` CSS pixels wide), read through the middle of each
 * side, from a little outside the box inwards.
 */
export function outlineRows(png: Buffer, box: CssBox, cssWidth: number, color: Rgb): Sides {
  const { width, rgba } = decodePng(png);
  const scale = width / cssWidth;
  const margin = 3 * scale;
  const left = Math.floor(box.x * scale - margin);
  const top = Math.floor(box.y * scale - margin);
  const right = Math.ceil((box.x + box.width) * scale + margin);
  const bottom = Math.ceil((box.y + box.height) * scale + margin);
  const at = (x: number, y: number): Rgb => {
    const i = (y * width + x) * 4;
    return [rgba[i], rgba[i + 1], rgba[i + 2]];
  };
  const midX = Math.floor((left + right) / 2);
  const midY = Math.floor((top + bottom) / 2);
  const column = Array.from({ length: bottom - top }, (_, i) => at(midX, top + i));
  const row = Array.from({ length: right - left }, (_, i) => at(left + i, midY));
  return {
    top: runLength(column, color),
    bottom: runLength([...column].reverse(), color),
    left: runLength(row, color),
    right: runLength([...row].reverse(), color),
  };
}

/** The same thickness on every side. */
export const allSides = (n: number): Sides => ({ top: n, bottom: n, left: n, right: n });
