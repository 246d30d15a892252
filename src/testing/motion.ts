/**
 * Answers the reduced-motion query as the user's system would, and no other query; jsdom has no
 * `matchMedia` at all. `vi.unstubAllGlobals()` takes it away again.
 */
export function stubReducedMotion(reduced: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    matches: reduced && query === '(prefers-reduced-motion: reduce)',
  }));
}
