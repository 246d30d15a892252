/*
 * Pins the exact text the three formatters give for fixed inputs.
 */
import { percentage, coordinates, shortDate } from './format';
import { fecha } from './models/proyecto';

describe('percentage', () => {
  // The halves are the delicate rows: 0.125 becomes 12.5 and gives 13%, while 0.994 becomes 99.4
  // and must not reach 100%.
  it.each([
    [0.68, '68%'],
    [0.34, '34%'],
    [1.0, '100%'],
    [0.52, '52%'],
    [0.15, '15%'],
    [0, '0%'],
    [0.005, '1%'],
    [0.125, '13%'],
    [-0.005, '-1%'],
    [0.994, '99%'],
  ])('%s → %s', (avance, text) => {
    expect(percentage(avance)).toBe(text);
  });
});

describe('coordinates', () => {
  // The last row covers both padding, 0 to 0.0000, and rounding, 12.123456 to 12.1235.
  it.each([
    [-13.532, -71.9675, '-13.5320, -71.9675'],
    [-5.75, -81.0333, '-5.7500, -81.0333'],
    [-11.1589, -75.9928, '-11.1589, -75.9928'],
    [0, 12.123456, '0.0000, 12.1235'],
  ])('%s, %s → %s', (lat, lng, text) => {
    expect(coordinates(lat, lng)).toBe(text);
  });
});

describe('shortDate', () => {
  it.each([
    [fecha(2026, 9, 18), '18/9/2026'],
    [fecha(2026, 8, 30), '30/8/2026'],
    [fecha(2026, 3, 5), '5/3/2026'],
    [fecha(2026, 12, 31), '31/12/2026'],
  ])('%o → %s', (f, text) => {
    expect(shortDate(f)).toBe(text);
  });
});
