import type { Locator, Page } from '@playwright/test';
import { expect, login, tab, TILE_CACHE_NAME, touch } from './fixtures';
import { blob, expectShot, hex, Rgb, Shot, shoot } from './mapa-pixels';

/** Web Mercator on 512-px tiles, the map library's own measure of zoom. */
export function worldPixel(lng: number, lat: number, zoom: number) {
  const size = 512 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Where a point lies in a map of `width` × `height` CSS pixels centred on `center`. */
export function projected(
  point: { lng: number; lat: number },
  center: { lng: number; lat: number },
  zoom: number,
  width: number,
  height: number,
) {
  const p = worldPixel(point.lng, point.lat, zoom);
  const c = worldPixel(center.lng, center.lat, zoom);
  return { x: width / 2 + p.x - c.x, y: height / 2 + p.y - c.y };
}

/**
 * A one-finger drag over the map, in CSS pixels of the page, held still before it lifts so
 * that the map does not fling on.
 */
export function drag(page: Page, from: Point, by: Point) {
  return touch(page, [from], [{ x: from.x + by.x, y: from.y + by.y }], { rest: 300 });
}

/** The demo projects as the map must show them: place and state colour. */
export const PROJECTS = [
  {
    codigo: 'PRY-001',
    nombre: 'Ampliación Planta de Beneficio Las Águilas',
    lat: -13.532,
    lng: -71.9675,
    color: '#E0A800',
  },
  {
    codigo: 'PRY-002',
    nombre: 'Central Hidroeléctrica Río Verde',
    lat: -11.1589,
    lng: -75.9928,
    color: '#0E4D64',
  },
  {
    codigo: 'PRY-003',
    nombre: 'Terminal Portuario Bayóvar',
    lat: -5.75,
    lng: -81.0333,
    color: '#2E8B57',
  },
  {
    codigo: 'PRY-004',
    nombre: 'Lote Petrolero 95 - Perforación Exploratoria',
    lat: -4.5314,
    lng: -74.6087,
    color: '#D64545',
  },
  {
    codigo: 'PRY-005',
    nombre: 'Parque Industrial Sur',
    lat: -16.409,
    lng: -71.5375,
    color: '#0E4D64',
  },
];
/** Count markers are `primary`, a colour no project's state has. */
export const COUNT_COLOR = '#1B5E3C';
export const START = { center: { lat: -9.2, lng: -75.0 }, zoom: 4.1 };
export const GREY: Rgb = [224, 224, 224];

// The pin fills 14 × 20 units of its icon's 24 × 24 box, and the middle of its bounding box is
// the box's centre.
export const pin = (box: number) => ({ width: (14 / 24) * box, height: (20 / 24) * box });

export type { Point } from './user.mjs';
import type { Point } from './user.mjs';

export interface MapUnderTest {
  map: Locator;
  box: { x: number; y: number; width: number; height: number };
  /** Where each project's marker should be, in CSS pixels of the map, for the start camera. */
  start: Point[];
  tapAt(point: Point): Promise<void>;
}

export async function openMap(page: Page): Promise<MapUnderTest> {
  // The clock is left flowing: the map times taps, double taps and its camera's moves on the
  // page's clock, which must keep pace with the fingers.
  await login(page);
  await tab(page, 'Mapa').tap();
  return mapShown(page);
}

/** The map tab on screen, once its five markers are drawn. */
export async function mapShown(page: Page): Promise<MapUnderTest> {
  const map = page.locator('orv-mapa-screen .map');
  const box = (await map.boundingBox())!;
  const start = PROJECTS.map((p) => projected(p, START.center, START.zoom, box.width, box.height));
  await expectShot(map, (s) => markers(s, start).every(Boolean), 'five markers drawn');
  return {
    map,
    box,
    start,
    tapAt: (point) => page.touchscreen.tap(box.x + point.x, box.y + point.y),
  };
}

/** Each project's marker found near where it should be, or null where none is drawn. */
export function markers(shot: Shot, at: Point[]) {
  return PROJECTS.map((p, i) => blob(shot, hex(p.color), at[i].x, at[i].y, 26));
}

export function expectMarkers(shot: Shot, at: Point[], sizes: number[]) {
  markers(shot, at).forEach((found, i) => {
    const label = `${PROJECTS[i].codigo} at ${sizes[i]} px`;
    expect(found, label).not.toBeNull();
    expect(Math.abs(found!.x - at[i].x), `${label}: x`).toBeLessThanOrEqual(1.5);
    expect(Math.abs(found!.y - at[i].y), `${label}: y`).toBeLessThanOrEqual(1.5);
    expect(Math.abs(found!.width - pin(sizes[i]).width), `${label}: width`).toBeLessThanOrEqual(
      1.5,
    );
    expect(Math.abs(found!.height - pin(sizes[i]).height), `${label}: height`).toBeLessThanOrEqual(
      1.5,
    );
  });
}

/** Sizes as drawn, with 38 px for the unselected markers and 46 for the selected one. */
export const sizes = (selected: number | null) =>
  PROJECTS.map((_, i) => (i === selected ? 46 : 38));

/** Points of the map no marker, panel or card covers. */
export function emptyPoints(m: MapUnderTest, at: Point[]): Point[] {
  const out: Point[] = [];
  for (let y = 110; y < m.box.height - 140; y += 40) {
    for (let x = 20; x < m.box.width - 20; x += 40) {
      if (at.every((p) => Math.hypot(p.x - x, p.y - y) > 50)) out.push({ x, y });
    }
  }
  return out;
}

/** Where the markers of `only` are drawn now, looking within `reach` of where they should be. */
export async function markerPositions(
  m: MapUnderTest,
  guess: Point[],
  only = PROJECTS.map((_, i) => i),
  reach = 26,
): Promise<Point[]> {
  const shot = await shoot(m.map);
  return only.map((i) => {
    const found = blob(shot, hex(PROJECTS[i].color), guess[i].x, guess[i].y, reach);
    expect(found, `${PROJECTS[i].codigo} drawn`).not.toBeNull();
    return { x: found!.x, y: found!.y };
  });
}

/** The project card as shown: the screen keeps it, hidden, while nothing is selected. */
export const card = (page: Page) => page.locator('orv-proyecto-card:not([hidden])');
export const chip = (page: Page, name: string) =>
  page.getByRole('listbox', { name: 'Capas del mapa' }).getByRole('option', { name });

/** What the map area says when the map cannot start. */
export const MAP_FAILED = 'No se pudo cargar el mapa.';

export const mapArea = (page: Page) => page.locator('orv-mapa-screen');

/** The app's one warning for each time the map could not start, as the page prints them. */
export function failureWarnings(page: Page) {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().startsWith('No se pudo cargar el mapa'))
      warnings.push(m.text());
  });
  return warnings;
}

/** The level of the 256-px tiles the map asks for at its start camera. */
export const START_TILE_ZOOM = Math.floor(START.zoom + 1);

/**
 * The start camera's tile under a point of the map: its path, column and row, and how far the
 * point lies from its edges.
 */
export function tileAt(m: MapUnderTest, p: Point) {
  const size = (512 * 2 ** START.zoom) / 2 ** START_TILE_ZOOM;
  const c = worldPixel(START.center.lng, START.center.lat, START.zoom);
  const x = (c.x + p.x - m.box.width / 2) / size;
  const y = (c.y + p.y - m.box.height / 2) / size;
  const inside = [x % 1, 1 - (x % 1), y % 1, 1 - (y % 1)];
  return {
    path: `/${START_TILE_ZOOM}/${Math.floor(x)}/${Math.floor(y)}.png`,
    x: Math.floor(x),
    y: Math.floor(y),
    edge: Math.min(...inside) * size,
  };
}

/**
 * The points of the start camera that no marker, panel or card covers, by the tile they lie in,
 * clear of the tiles' edges, where the map blends two neighbours.
 */
export function pointsByTile(m: MapUnderTest): Map<string, Point[]> {
  const out = new Map<string, Point[]>();
  for (const p of emptyPoints(m, m.start)) {
    const { path, edge } = tileAt(m, p);
    if (edge < 4) continue;
    out.set(path, [...(out.get(path) ?? []), p]);
  }
  return out;
}

/** The paths of the tiles the app keeps for the map, as the page finds them. */
export const keptTiles = (page: Page) =>
  page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((r) => new URL(r.url).pathname).sort();
  }, TILE_CACHE_NAME);
