/*
 * Drives the map screen by touch and checks it in two ways: page elements through locators, and
 * the drawn map through colours read from screenshots. Each test starts with its own `openMap`,
 * whose result gives the map element, the markers' expected points at the start camera and a way
 * to tap at a point of the map. Those points are never recomputed after a tap, so a camera that
 * moved would fail the marker checks. Screenshots are polled with `expectShot` while the map may
 * still be changing, and then measured strictly.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, pause, TAPS_APART_MS, test, TILE_COLOR } from './fixtures';
import {
  card,
  chip,
  emptyPoints,
  expectMarkers,
  markers,
  openMap,
  pin,
  PROJECTS,
  sizes,
} from './mapa-helpers';
import type { Point } from './mapa-helpers';
import { expectShot, near, shoot } from './mapa-pixels';

test('five markers lie on their coordinates, 38 px, in their state colours, over the tiles', async ({
  page,
}) => {
  const m = await openMap(page);
  // Polls a single empty point, then hands back the very screenshot that passed, so the marker
  // checks and the look at the remaining empty points read one and the same frame.
  const shot = await expectShot(
    m.map,
    (s) => near(s.at(emptyPoints(m, m.start)[0].x, emptyPoints(m, m.start)[0].y), TILE_COLOR),
    'tiles drawn',
  );
  expectMarkers(shot, m.start, sizes(null));
  for (const p of emptyPoints(m, m.start)) expect(near(shot.at(p.x, p.y), TILE_COLOR)).toBe(true);
  await expect(page.getByRole('region', { name: 'Mapa de proyectos' })).toBeVisible();
  for (const [name, selected] of [
    ['Proyectos', 'true'],
    ['Áreas Naturales Protegidas', 'false'],
    ['Hidrografía', 'false'],
    ['Comunidades Campesinas/Nativas', 'false'],
  ]) {
    await expect(chip(page, name)).toHaveAttribute('aria-selected', selected);
  }
  await expect(card(page)).toHaveCount(0);
});

test('a tap selects a marker, another moves the selection, the map clears it; the camera stays', async ({
  page,
}) => {
  const m = await openMap(page);
  const empty = emptyPoints(m, m.start)[0];
  // Where to tap and which project is selected afterwards, null for none. Order matters: the third
  // step taps the marker already selected, which must stay selected, and the last needs a
  // selection to clear.
  const steps: [Point, number | null][] = [
    [m.start[2], 2],
    [m.start[0], 0],
    [m.start[0], 0],
    [empty, null],
  ];
  for (const [point, selected] of steps) {
    await m.tapAt(point);
    if (selected === null) {
      await expect(card(page)).toHaveCount(0);
      // Kept for the next tap, out of sight and out of reach.
      await expect(page.locator('orv-proyecto-card')).toBeHidden();
      // A role query skips hidden elements, so a count of zero means the button is also gone for
      // assistive technology.
      await expect(page.getByRole('button', { name: /^Ver proyecto/ })).toHaveCount(0);
    } else await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[selected].nombre);
    // A marker counts as settled when it is found and its width is within 1.5 px of the pin at its
    // expected size.
    const shot = await expectShot(
      m.map,
      (s) =>
        markers(s, m.start).every(
          (f, i) => f && Math.abs(f.width - pin(sizes(selected)[i]).width) < 1.5,
        ),
      `sizes with ${selected} selected`,
    );
    expectMarkers(shot, m.start, sizes(selected));
    // Taps on one spot further apart than a double tap, which would zoom.
    await pause(TAPS_APART_MS);
  }
});

test('taps on the card stay on the card; only "Ver" acts', async ({ page }) => {
  const m = await openMap(page);
  await m.tapAt(m.start[3]);
  const nombre = card(page).locator('.nombre');
  // Waits for the name first, because the `evaluate` below reads the element once, without
  // retrying.
  await expect(nombre).toHaveText(PROJECTS[3].nombre);
  // The long name is cut to one line; sector and region stay whole.
  expect(await nombre.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await expect(card(page).locator('.lugar')).toHaveText('Hidrocarburos · Loreto');
  // A tap that reached the map underneath could clear or move the selection, and one taken for
  // "Ver" would open the detail screen; the two checks after the loop rule out both.
  for (const part of ['.nombre', '.lugar', '.pin']) {
    await card(page).locator(part).tap();
    await pause(TAPS_APART_MS);
  }
  await expect(nombre).toHaveText(PROJECTS[3].nombre);
  await expect(page.locator('orv-proyecto-detail-screen')).toHaveCount(0);
  await expect(card(page)).toHaveCSS('border-top-width', '0px');
  await expect(card(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(card(page)).not.toHaveCSS('box-shadow', 'none');
});

test('"Proyectos" hides and shows the markers, the card stays; other chips change only their look', async ({
  page,
}) => {
  const m = await openMap(page);
  await m.tapAt(m.start[1]);
  await expect(card(page)).toBeVisible();
  const proyectos = chip(page, 'Proyectos');
  await proyectos.tap();
  await expect(proyectos).toHaveAttribute('aria-selected', 'false');
  // `markers` gives null for a marker it does not find, so all null means none is drawn.
  await expectShot(m.map, (s) => markers(s, m.start).every((f) => f === null), 'no markers');
  await expect(card(page).locator('.nombre')).toHaveText(PROJECTS[1].nombre);

  await proyectos.tap();
  await expectShot(m.map, (s) => markers(s, m.start).every(Boolean), 'markers back');
  // Marker 1 comes back at its selected size: hiding the markers did not drop the selection.
  expectMarkers(await shoot(m.map), m.start, sizes(1));

  await proyectos.tap();
  await expectShot(m.map, (s) => markers(s, m.start).every((f) => f === null), 'no markers');
  // With the markers hidden, a tap where marker 1 was counts as a tap on the bare map and closes
  // the card.
  await m.tapAt(m.start[1]);
  await expect(card(page)).toHaveCount(0);
  await proyectos.tap();
  await expectShot(m.map, (s) => markers(s, m.start).every(Boolean), 'markers back');
  expectMarkers(await shoot(m.map), m.start, sizes(null));

  const before = await shoot(m.map);
  for (const name of [
    'Áreas Naturales Protegidas',
    'Hidrografía',
    'Comunidades Campesinas/Nativas',
  ]) {
    const other = chip(page, name);
    await other.tap();
    await expect(other).toHaveAttribute('aria-selected', 'true');
    // The background belongs to the enclosing chip, while `aria-selected` sits on the option
    // inside it, hence the step up to the ancestor.
    await expect(other.locator('xpath=ancestor::mat-chip-option')).toHaveCSS(
      'background-color',
      'rgb(27, 94, 60)',
    );
    await expect(other.locator('.mdc-evolution-chip__text-label')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expect(other.locator('mat-icon')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // A selected chip keeps its own icon at full strength, with no check mark in its place.
    await expect(other.locator('mat-icon')).toHaveCSS('opacity', '1');
    await expect(other.locator('.mdc-evolution-chip__checkmark')).toBeHidden();
    await other.tap();
    await expect(other).toHaveAttribute('aria-selected', 'false');
    await expect(other.locator('xpath=ancestor::mat-chip-option')).toHaveCSS(
      'background-color',
      'rgb(244, 247, 245)',
    );
    await expect(other.locator('.mdc-evolution-chip__text-label')).toHaveCSS(
      'color',
      'rgb(26, 46, 35)',
    );
    await expect(other.locator('mat-icon')).toHaveCSS('color', 'rgb(92, 111, 102)');
  }
  expectMarkers(await shoot(m.map), m.start, sizes(null));
  const after = await shoot(m.map);
  // Compared exactly, without the tolerance of `near`: each chip has been switched on and off
  // again, so the tiles must look just as before.
  for (const p of emptyPoints(m, m.start)) expect(after.at(p.x, p.y)).toEqual(before.at(p.x, p.y));
});

test('each chip is a 48-px touch target in one sideways-scrolling row', async ({ page }) => {
  await openMap(page);
  const row = page.getByRole('listbox', { name: 'Capas del mapa' });
  expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  const tops = new Set<number>();
  for (const option of await row.getByRole('option').all()) {
    // `elementFromPoint` finds only what lies within the viewport, so the chip is scrolled in
    // before it is probed.
    await option.scrollIntoViewIfNeeded();
    const target = await option.evaluate((el) => {
      const chip = el.closest('mat-chip-option')!;
      const r = chip.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const hit = (y: number) =>
        document.elementFromPoint(x, y)?.closest('mat-chip-option') === chip;
      // The chip is drawn 32 px high, so a 48-px target reaches 8 px past it on either side;
      // probing 7 px out stays just inside that.
      return { top: r.top, height: r.height, above: hit(r.top - 7), below: hit(r.bottom + 7) };
    });
    expect(target).toMatchObject({ height: 32, above: true, below: true });
    tops.add(target.top);
  }
  expect(tops.size).toBe(1);
  // The same 12 px of panel before the first chip and, scrolled to the end, after the last.
  const edges = await row.evaluate((el) => {
    const chips = el.querySelectorAll('mat-chip-option');
    // Reading the rectangles after setting `scrollLeft` gives positions at the new scroll. The
    // browser clamps a value past the end, so `scrollWidth` means fully scrolled.
    const gap = (scroll: number) => {
      el.scrollLeft = scroll;
      const r = el.getBoundingClientRect();
      return {
        start: chips[0].getBoundingClientRect().left - r.left,
        end: r.right - chips[chips.length - 1].getBoundingClientRect().right,
      };
    };
    return { start: gap(0).start, end: gap(el.scrollWidth).end };
  });
  expect(edges.start).toBe(12);
  // The chips' widths are fractional and the scroll range whole pixels.
  expect(Math.abs(edges.end - 12)).toBeLessThan(1);
  await chip(page, 'Comunidades Campesinas/Nativas').tap();
  await expect(chip(page, 'Comunidades Campesinas/Nativas')).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('axe finds nothing serious on the map, with a chip on and a card shown', async ({ page }) => {
  const m = await openMap(page);
  await chip(page, 'Hidrografía').tap();
  await m.tapAt(m.start[3]);
  // The card must be in place before the analysis, which looks at the page only once.
  await expect(card(page)).toBeVisible();
  const results = await new AxeBuilder({ page }).include('orv-mapa-screen').analyze();
  // Each violation becomes a line with its rule and the elements concerned, so that a failed
  // comparison with the empty list names them.
  const grave = results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`);
  expect(grave).toEqual([]);
});
