/*
 * Checks `scrollToReveal` with plain numbers, no layout needed: a child at 300..460 in a bar
 * ending at 320 must move 460 - 320 = 140.
 */
import { scrollToReveal } from './in-view';

describe('scrollToReveal', () => {
  // A bar showing 0..320 of its content.
  it.each([
    ['wholly in view', 100, 250, 0],
    ['touching both ends', 0, 320, 0],
    ['past the end', 300, 460, 140],
    ['before the start', -40, 100, -40],
    ['wider than the bar: its start edge wins', -10, 400, -10],
    ['wider than the bar, starting inside it', 20, 400, 20],
  ])('%s', (_case, left, right, by) => {
    expect(scrollToReveal(0, 320, left, right)).toBe(by);
  });
});
