import locationOn from '@material-design-icons/svg/filled/location_on.svg';

export const MARKER_ICON = 'orv-location-on';

/** The map tints the image by the alpha edge at 0.75, a quarter below full (its SDF rule). */
const CUTOFF = 0.25;
/** Device pixels over which the field falls from the edge to nothing. */
const RADIUS = 8;
const FAR = 1e20;

export interface MarkerIconImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
  readonly pixelRatio: number;
}

/** The `d` of the first path in an icon file of the icon set. */
export function iconPath(svg: string): string {
  const match = /<path[^>]*\sd="([^"]+)"/.exec(svg);
  if (!match) throw new Error('icon without a path');
  return match[1];
}

/**
 * Turns pixel coverage (0 to 1, row by row) into a signed distance field in the alpha of an
 * RGBA image: 191 on the shape's edge, rising inside, falling outside. With it the map can
 * draw one image in any colour and at any size with crisp edges.
 */
export function signedDistanceField(
  coverage: Float64Array,
  width: number,
  height: number,
): Uint8ClampedArray {
  const size = width * height;
  const outer = new Float64Array(size);
  const inner = new Float64Array(size);
  for (let i = 0; i < size; i++) {
    const a = coverage[i];
    // A partly covered pixel starts at its own distance from the edge, to keep antialiasing.
    const d = 0.5 - a;
    outer[i] = a >= 1 ? 0 : a <= 0 ? FAR : d > 0 ? d * d : 0;
    inner[i] = a >= 1 ? FAR : a <= 0 ? 0 : d < 0 ? d * d : 0;
  }
  distanceTransform(outer, width, height);
  distanceTransform(inner, width, height);
  const rgba = new Uint8ClampedArray(size * 4);
  for (let i = 0; i < size; i++) {
    const d = Math.sqrt(outer[i]) - Math.sqrt(inner[i]);
    rgba[i * 4 + 3] = Math.round(255 - 255 * (d / RADIUS + CUTOFF));
  }
  return rgba;
}

/** Squared Euclidean distance to the nearest zero, in place: columns, then rows. */
function distanceTransform(grid: Float64Array, width: number, height: number): void {
  const n = Math.max(width, height);
  const f = new Float64Array(n);
  const v = new Uint16Array(n);
  const z = new Float64Array(n + 1);
  for (let x = 0; x < width; x++) transform1d(grid, x, width, height, f, v, z);
  for (let y = 0; y < height; y++) transform1d(grid, y * width, 1, width, f, v, z);
}

/** The lower envelope of parabolas along one line (Felzenszwalb and Huttenlocher). */
function transform1d(
  grid: Float64Array,
  offset: number,
  stride: number,
  length: number,
  f: Float64Array,
  v: Uint16Array,
  z: Float64Array,
): void {
  v[0] = 0;
  z[0] = -FAR;
  z[1] = FAR;
  f[0] = grid[offset];
  let k = 0;
  for (let q = 1; q < length; q++) {
    f[q] = grid[offset + q * stride];
    const q2 = q * q;
    let s: number;
    do {
      const r = v[k];
      s = (f[q] - f[r] + q2 - r * r) / (q - r) / 2;
    } while (s <= z[k] && --k > -1);
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = FAR;
  }
  k = 0;
  for (let q = 0; q < length; q++) {
    while (z[k + 1] < q) k++;
    const r = v[k];
    grid[offset + q * stride] = f[r] + (q - r) * (q - r);
  }
}

/**
 * The `location_on` icon as the map's marker image: the whole 24-unit icon box drawn at
 * `cssPx` CSS pixels on the device's pixels, so its centre is the box's centre.
 */
export function markerIconImage(cssPx: number, pixelRatio: number): MarkerIconImage {
  const side = Math.round(cssPx * pixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.scale(side / 24, side / 24);
  context.fill(new Path2D(iconPath(locationOn)));
  const pixels = context.getImageData(0, 0, side, side).data;
  const coverage = new Float64Array(side * side);
  for (let i = 0; i < coverage.length; i++) coverage[i] = pixels[i * 4 + 3] / 255;
  return {
    width: side,
    height: side,
    data: signedDistanceField(coverage, side, side),
    pixelRatio,
  };
}
