/**
 * Types chromium.mjs for the TypeScript Playwright configs; its exports must match that module's.
 */
export function chromiumPath(): string;
export const QUIET_FLAGS: string[];
export const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
  serviceWorkers: 'block' | 'allow';
};
