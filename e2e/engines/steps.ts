import { test as base, expect } from '@playwright/test';
import { TILE_ORIGIN } from '../fixtures';
import { layoutFaults, looseLines, moving } from '../layout-faults';
import { near, Rgb, Shot, shotOf } from '../mapa-pixels';
import { checkerPng } from '../png';
import { Box, Engine, openPhone, Phone } from './phones';
import { startTileProxy, TileProxy } from './tile-proxy';

// Two colours no part of the app draws, in squares large enough that most of a tile's pixels
// keep their colour however the map scales it.
export const TILE_A: Rgb = [236, 112, 196];
export const TILE_B: Rgb = [112, 196, 236];
const TILE = checkerPng(256, 32, TILE_A, TILE_B);

interface Fixtures {
  engine: Engine;
  tileProxy: TileProxy;
  phone: Phone;
}

export const test = base.extend<Fixtures>({
  engine: ['chromium', { option: true }],
  tileProxy: async ({}, use) => {
    const proxy = await startTileProxy(TILE_ORIGIN, TILE);
    await use(proxy);
    await proxy.close();
  },
  phone: async ({ engine, tileProxy }, use) => {
    const phone = await openPhone(engine, { proxy: tileProxy.address });
    await use(phone);
    await phone.close();
  },
});

export { expect };

// What the tests read in the page. Each is sent there as text, so each stands alone.

export interface Target {
  selector: string;
  text?: string;
}

/** The box of the first element of `selector` that shows `text` and can be seen, in view. */
export function visibleBox({ selector, text }: Target) {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    if (text !== undefined && !(el.textContent ?? '').includes(text)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    let r = el.getBoundingClientRect();
    if (r.top < 0 || r.bottom > innerHeight || r.left < 0 || r.right > innerWidth) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      r = el.getBoundingClientRect();
    }
    if (r.width && r.height) return { x: r.x, y: r.y, width: r.width, height: r.height };
  }
  return null;
}

export const countOf = (selector: string) => document.querySelectorAll(selector).length;

/** Polls `fn` in the page until `done` holds for what it returns, and returns that. */
export async function until<R, A>(
  phone: Phone,
  fn: (arg: A) => R,
  arg: A,
  what: string,
  done: (value: R) => boolean = Boolean,
  timeout = 20_000,
): Promise<R> {
  let value!: R;
  await expect
    .poll(async () => done((value = await phone.run(fn, arg))), { message: what, timeout })
    .toBe(true);
  return value;
}

export const seen = (phone: Phone, target: Target) =>
  until(
    phone,
    visibleBox,
    target,
    `${target.selector} "${target.text ?? ''}" shown`,
  ) as Promise<Box>;

export async function tapOn(phone: Phone, target: Target) {
  const box = await seen(phone, target);
  await phone.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export const heading = (text: string) => ({ selector: 'h1, h2', text });
export const destination = (text: string) => ({
  selector: 'nav[aria-label="Secciones"] button',
  text,
});

/** The pixels of `box`, read from a screenshot of the whole viewport. */
export async function shotOfBox(phone: Phone, box: Box): Promise<Shot> {
  const width = await phone.run(() => innerWidth, undefined);
  return shotOf(await phone.screenshot(), box, width);
}

/**
 * The layout guard on the screen shown, once nothing moves: no text cut, nothing off the sides,
 * nothing of a covered screen or hidden tab showing through, and no text of the app's own on a
 * line whose height the engine chooses. Soft, so that one walk reports every screen that fails.
 */
export async function checkLayout(phone: Phone, state: string) {
  await until(phone, moving, undefined, `${state}: at rest`, (n) => n === 0);
  expect.soft(await phone.run(layoutFaults, undefined), state).toEqual([]);
  expect
    .soft(await phone.run(looseLines, undefined), `${state}: lines of 'normal' height`)
    .toEqual([]);
}

/** The share of the map's pixels that show each of the test tile's two colours. */
export function tileShare(shot: Shot): [number, number] {
  let a = 0;
  let b = 0;
  let all = 0;
  for (let y = 0; y < shot.height; y += 4) {
    for (let x = 0; x < shot.width; x += 4) {
      const pixel = shot.at(x, y);
      if (near(pixel, TILE_A, 10)) a++;
      else if (near(pixel, TILE_B, 10)) b++;
      all++;
    }
  }
  return [a / all, b / all];
}
