/*
 * Checks the distance field on a shape simple enough to work out by hand, and the reading of a
 * path out of an SVG's text. One field, built from a filled square, is shared by most of the field
 * tests, which only read it. The expected alphas follow from 191.25 − 31.875 × d, where d is the
 * signed distance in pixels, negative inside, rounded and then held within 0 to 255.
 */
import locationOn from '@material-design-icons/svg/filled/location_on.svg';
import { iconPath, signedDistanceField } from './marker-icon';

/** A 20 × 20 image holding a filled square from pixel 5 to pixel 14 in both directions. */
function square(partialEdge?: number): Float64Array {
  const coverage = new Float64Array(20 * 20);
  for (let y = 5; y < 15; y++) for (let x = 5; x < 15; x++) coverage[y * 20 + x] = 1;
  if (partialEdge !== undefined) for (let y = 5; y < 15; y++) coverage[y * 20 + 15] = partialEdge;
  return coverage;
}

const alphaAt = (rgba: Uint8ClampedArray, x: number, y: number) => rgba[(y * 20 + x) * 4 + 3];

describe('signedDistanceField', () => {
  const field = signedDistanceField(square(), 20, 20);

  // One pixel inside, d is −1 and gives 223.125; two pixels out gives 127.5, which rounds up to
  // 128; the corner's √2 gives about 146.2. Deep inside (d = −5) and far outside (about 7.07)
  // overshoot the range and are clamped.
  it.each([
    ['deep inside', 9, 9, 255],
    ['the last pixel inside the edge', 14, 9, 223],
    ['the first pixel outside the edge', 15, 9, 159],
    ['two pixels out', 16, 9, 128],
    ['far outside', 0, 0, 0],
    ['a corner, a diagonal step out', 15, 15, 146],
  ])('gives %s (%i, %i) the alpha %i', (_, x, y, alpha) => {
    expect(alphaAt(field, x, y)).toBe(alpha);
  });

  it('puts the 0.75 edge halfway between the pixels on either side of the shape boundary', () => {
    const inside = alphaAt(field, 14, 9);
    const outside = alphaAt(field, 15, 9);
    expect((inside + outside) / 2).toBe(191);
  });

  // Coverage 0.5 sets both squared distances to 0, so d is 0 and 191.25 rounds to 191.
  it('keeps a half-covered pixel on the edge itself', () => {
    expect(alphaAt(signedDistanceField(square(0.5), 20, 20), 15, 9)).toBe(191);
  });

  it('falls steadily from the inside to the outside along a row', () => {
    const row = Array.from({ length: 20 }, (_, x) => alphaAt(field, x, 9));
    // Equal neighbours must pass, since pixels 10 to 13 all read 255.
    for (let x = 10; x < 19; x++) expect(row[x + 1]).toBeLessThanOrEqual(row[x]);
    expect(row.slice(0, 10)).toEqual(row.slice(10).reverse());
  });

  it('carries the field in the alpha channel only', () => {
    const colours = field.filter((_, i) => i % 4 !== 3);
    expect(colours.every((c) => c === 0)).toBe(true);
  });
});

describe('iconPath', () => {
  it('reads the pin from the icon set’s own file', () => {
    expect(iconPath(locationOn)).toMatch(/^M12 2C8\.13 2 5 5\.13 5 9c0 5\.25 7 13 7 13s/);
  });

  it('refuses a file without a path', () => {
    expect(() => iconPath('<svg viewBox="0 0 24 24"></svg>')).toThrow();
  });
});
