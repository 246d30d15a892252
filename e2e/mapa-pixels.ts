import { expect, Locator } from '@playwright/test';
import { inflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** A decoded screenshot, read in CSS pixels of the element it shows. */
export interface Shot {
  readonly width: number;
  readonly height: number;
  /** Colour at a CSS-pixel point of the element. */
  at(x: number, y: number): Rgb;
}

/** Decodes the 8-bit, non-interlaced RGB or RGBA PNGs that the browser's screenshots are. */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('unsupported PNG');
      channels = { 2: 3, 6: 4 }[body[9]] ?? 0;
      if (!channels) throw new Error(`unsupported PNG colour type ${body[9]}`);
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  return { width, height, rgba: unfilter(raw, width, height, channels) };
}

function unfilter(raw: Buffer, width: number, height: number, channels: number): Uint8Array {
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      cur[i] = (line[i] + predict(filter, a, b, c)) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      out.set(cur.subarray(x * channels, x * channels + 3), (y * width + x) * 4);
      out[(y * width + x) * 4 + 3] = channels === 4 ? cur[x * channels + 3] : 255;
    }
    prev = cur;
  }
  return out;
}

function predict(filter: number, a: number, b: number, c: number): number {
  if (filter === 1) return a;
  if (filter === 2) return b;
  if (filter === 3) return (a + b) >> 1;
  if (filter === 4) {
    const p = a + b - c;
    const pa = Math.abs(p - a);
    const pb = Math.abs(p - b);
    const pc = Math.abs(p - c);
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  }
  return 0;
}

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part `box` of a screenshot `cssWidth` CSS pixels wide, its device pixels read back in CSS
 * pixels.
 */
export function shotOf(png: Buffer, box: Box, cssWidth: number): Shot {
  const { width, rgba } = decodePng(png);
  const scale = width / cssWidth;
  return {
    width: box.width,
    height: box.height,
    at(x, y) {
      const i = (Math.floor((box.y + y) * scale) * width + Math.floor((box.x + x) * scale)) * 4;
      return [rgba[i], rgba[i + 1], rgba[i + 2]];
    },
  };
}

/** A screenshot of `element`, with its device pixels read back in CSS pixels. */
export async function shoot(element: Locator): Promise<Shot> {
  const { width, height } = (await element.boundingBox())!;
  const png = await element.screenshot({ animations: 'disabled' });
  return shotOf(png, { x: 0, y: 0, width, height }, width);
}

export const near = (a: Rgb, b: Rgb, tolerance = 6) =>
  a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

export function hex(color: string): Rgb {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** The box of the pixels of `color` within `reach` CSS pixels of a point, or null if none. */
export function blob(shot: Shot, color: Rgb, x: number, y: number, reach = 32) {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (let py = Math.max(0, y - reach); py < Math.min(shot.height, y + reach); py += 0.5) {
    for (let px = Math.max(0, x - reach); px < Math.min(shot.width, x + reach); px += 0.5) {
      if (!near(shot.at(px, py), color)) continue;
      left = Math.min(left, px);
      right = Math.max(right, px + 0.5);
      top = Math.min(top, py);
      bottom = Math.max(bottom, py + 0.5);
    }
  }
  if (left === Infinity) return null;
  return {
    x: (left + right) / 2,
    y: (top + bottom) / 2,
    width: right - left,
    height: bottom - top,
  };
}

/** Waits until the map shows whatever `check` looks for in its screenshot. */
export async function expectShot(
  element: Locator,
  check: (shot: Shot) => boolean,
  message: string,
): Promise<Shot> {
  let last: Shot | undefined;
  await expect
    .poll(async () => check((last = await shoot(element))), { message, timeout: 10_000 })
    .toBe(true);
  return last!;
}
