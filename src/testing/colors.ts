/**
 * A palette colour (`#RRGGBB`) as jsdom writes it back in a style: `rgb(…)`, or `rgba(…)` with
 * the alpha given.
 */
export function rgb(hex: string, alpha?: number): string {
  const n = parseInt(hex.slice(1), 16);
  const parts = [(n >> 16) & 255, (n >> 8) & 255, n & 255].join(', ');
  return alpha === undefined ? `rgb(${parts})` : `rgba(${parts}, ${alpha})`;
}
