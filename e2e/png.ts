import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = readonly [number, number, number];

/** An RGB PNG of `size` × `size` whose pixel at (x, y) is `color(x, y)`. */
function rgbPng(size: number, color: (x: number, y: number) => Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Array.from({ length: size }, (_, y) => {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) row.set(color(x, y), 1 + x * 3);
    return row;
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A solid-colour PNG, for tiles the tests serve in place of the tile server. */
export const solidPng = (size: number, color: Rgb) => rgbPng(size, () => color);

/**
 * A checkerboard of `cell`-pixel squares in two colours: a tile whose drawing a screenshot can
 * tell apart from any flat background.
 */
export const checkerPng = (size: number, cell: number, a: Rgb, b: Rgb) =>
  rgbPng(size, (x, y) => ((Math.floor(x / cell) + Math.floor(y / cell)) % 2 ? b : a));

/**
 * `png` grown to `bytes` by a private chunk that decoders skip: a picture as large as the test
 * needs that still draws.
 */
export function paddedPng(png: Buffer, bytes: number): Buffer {
  const end = png.length - 12; // the IEND chunk
  const filler = Buffer.alloc(bytes - png.length - 12);
  return Buffer.concat([png.subarray(0, end), chunk('prVt', filler), png.subarray(end)]);
}
