/*
 * Gives TypeScript the types of the plain JavaScript in `user.mjs`, so that typed tests can import
 * it. Nothing here runs or is checked against that code, so a changed signature or default there
 * has to be carried over by hand.
 */
import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

interface Wait {
  /** How long to wait for each screen, in ms (Playwright's default when absent). */
  timeout?: number;
}

export function pause(ms: number): Promise<void>;
export const TAPS_APART_MS: number;
export const FINGER_REST_MS: number;
export const WHEEL_NOTCH_MS: number;
export function stopClock(page: Page): Promise<void>;
export function holdClock(page: Page): Promise<void>;
export const FRAME: number;
export function stepFrames(page: Page, ms: number): Promise<void>;
/**
 * Resolves to the ms stepped, 0 if `done` holds at once. The limit is checked after `done`, so
 * with the defaults it still steps at 12,000 and throws at 12,100.
 */
export function stepClockUntil(
  page: Page,
  done: (stepped: number) => boolean | Promise<boolean>,
  options?: { step?: number; limit?: number; what?: string },
): Promise<number>;
export function passSplash(page: Page, options?: Wait): Promise<void>;
export function appStarted(page: Page): Promise<boolean>;
export function untilAppStarts(page: Page): Promise<number>;
/**
 * `clock: false` only keeps a clock from being installed; on a page that `stopClock` has already
 * prepared, the splash is still stepped over.
 */
export function start(page: Page, options?: Wait & { clock?: boolean }): Promise<void>;
export function enter(page: Page, options?: Wait): Promise<void>;
export function login(page: Page, options?: Wait & { clock?: boolean }): Promise<void>;
export function logout(page: Page, options?: Wait): Promise<void>;
export function tab(page: Page, label: string): Locator;
export function openTab(page: Page, label: string): Promise<void>;
export function openDetail(page: Page, nombre: string | RegExp, options?: Wait): Promise<void>;
export function openForm(page: Page, options?: Wait): Promise<void>;
/**
 * A finger is known by its index in the array, so keep the same order from `down` to `move`. `up`
 * lifts them all and closes the session, so call `fingers` again for another gesture.
 */
export function fingers(page: Page): Promise<{
  down(points: Point[]): Promise<unknown>;
  move(points: Point[]): Promise<unknown>;
  up(): Promise<void>;
}>;
/**
 * `to` needs a point for each one in `from`, paired by index.
 */
export function touch(
  page: Page,
  from: Point[],
  to: Point[],
  options?: { moves?: number; every?: number; rest?: number },
): Promise<void>;
/**
 * `share` is a fraction of the target's size: left at the default 0.6 runs from 85% to 25% of its
 * width.
 */
export function swipe(
  page: Page,
  target: Locator,
  direction: 'left' | 'right' | 'up',
  options?: { share?: number; rest?: number },
): Promise<void>;
