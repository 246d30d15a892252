import type { Page } from '@playwright/test';

/** The bars as the canvas shows them: runs of colour along a row just above the label band. */
export async function bars(page: Page) {
  return page.locator('orv-avance-chart canvas').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d')!;
    const { width, height } = canvas;
    const px = ctx.getImageData(0, 0, width, height).data;
    const dpr = width / canvas.getBoundingClientRect().width;
    const row = Math.round(height - 30 * dpr - 4 * dpr);
    const color = (x: number, y: number) => [
      ...px.slice((y * width + x) * 4, (y * width + x) * 4 + 3),
    ];
    // The canvas is transparent over the white box; antialiased edges are faint.
    const isBackground = (x: number, y: number) => px[(y * width + x) * 4 + 3] < 128;
    // Left and right edge, top, in canvas pixels.
    const found: { left: number; right: number; top: number; color: number[] }[] = [];
    for (let x = 0; x < width; x++) {
      if (isBackground(x, row)) continue;
      const left = x;
      while (x < width && !isBackground(x, row)) x++;
      const centre = Math.round((left + x) / 2);
      let top = row;
      while (top > 0 && !isBackground(centre, top - 1)) top--;
      found.push({ left, right: x, top, color: color(centre, row) });
    }
    return { bars: found, width, dpr, base: row };
  });
}
