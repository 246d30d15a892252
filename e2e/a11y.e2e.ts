/*
 * Brings the app into one screen state after another and hands each to a shared axe check. A scan
 * judges only what the page holds at that moment, so where a state arrives late the test first
 * waits for an element that marks it. The state's name travels into the failure message and the
 * contrast notes, which tells apart findings from the same test.
 */
import AxeBuilder from '@axe-core/playwright';
import { appendFileSync, mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { restsOn, TABS } from './proyecto-detail-helpers';
import {
  bootScripts,
  expect,
  holdBack,
  login,
  openDetail,
  openForm,
  openTab,
  test,
} from './fixtures';
import { openMap } from './mapa-helpers';

/**
 * Runs axe on what the user sees and fails on critical or serious findings. Contrast findings
 * that come from the fixed palette are written to test-results/axe-contrast.txt for review
 * instead: the palette is the product's, not ours to change.
 */
async function audit(page: Page, state: string) {
  const results = await new AxeBuilder({ page })
    .exclude('.orv-covered')
    .exclude('[inert]')
    .analyze();
  // Findings that axe rates moderate or minor are dropped here and reach neither the notes nor the
  // assertion.
  const grave = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const contrast = grave.filter((v) => v.id === 'color-contrast');
  if (contrast.length) {
    mkdirSync('test-results', { recursive: true });
    // One line per element, not per rule: a contrast violation with three nodes gives three lines.
    // Only the last line of axe's multi-line summary is kept.
    const lines = contrast.flatMap((v) =>
      v.nodes.map((n) => `${state}: ${n.failureSummary?.split('\n').at(-1)?.trim()} — ${n.target}`),
    );
    // Appended, because several audits write to the same file and a plain write would keep only
    // the last one's lines.
    appendFileSync('test-results/axe-contrast.txt', lines.join('\n') + '\n');
  }
  const others = grave
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target).join(', ')})`);
  // Comparing the texts with an empty list, rather than a count with zero, makes a failure print
  // each rule and its elements.
  expect(others, `axe on ${state}`).toEqual([]);
}

test('login and splash', async ({ page, baseURL }) => {
  // The splash stays while the login's chunks are held back, however long the audit takes.
  const boot = await bootScripts(baseURL!);
  // Must be in place before the page is opened, or the chunks could load first. The pattern tests
  // the end of the whole address, so a script with a query string would not be held.
  const release = await holdBack(page, (url) => /\.js$/.test(url.href) && !boot.has(url.pathname));
  await page.goto('/');
  await expect(page.locator('.orv-splash')).toBeVisible();
  await audit(page, 'splash');
  // Checked again after the scan: had the login replaced the splash meanwhile, the audit would
  // have judged the wrong screen.
  await expect(page.locator('.orv-splash')).toBeVisible();
  release();
  await expect(page.getByRole('heading', { name: 'Bienvenido de nuevo' })).toBeVisible();
  await audit(page, 'login');
});

test('each tab of the shell, the profile', async ({ page }) => {
  await login(page);
  await audit(page, 'dashboard');
  await openTab(page, 'Proyectos');
  await audit(page, 'proyectos');
  await openTab(page, 'Mapa');
  await expect(page.locator('orv-mapa-screen canvas').first()).toBeVisible();
  await audit(page, 'mapa');
  await openTab(page, 'Asistente IA');
  await audit(page, 'asistente');
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  await audit(page, 'perfil');
});

test('the detail screen on each of its tabs', async ({ page }) => {
  await login(page);
  await openDetail(page, /Ampliación Planta/);
  await expect(page.getByRole('heading', { name: 'PRY-001' })).toBeVisible();
  // The index goes along with the name because the resting position is checked by number, so the
  // list must keep the order of the tabs on screen.
  for (const [i, name] of TABS.entries()) {
    await page.getByRole('tab', { name }).tap();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await restsOn(page, i);
    await audit(page, `detalle ${name}`);
  }
});

test('the form with a picker open', async ({ page }) => {
  await login(page);
  await openForm(page);
  await audit(page, 'formulario');
  await page.getByRole('combobox').first().tap();
  await expect(page.getByRole('option', { name: 'Energía' })).toBeVisible();
  await audit(page, 'formulario con selector abierto');
});

test('the chat with an answer', async ({ page }) => {
  await login(page);
  await openTab(page, 'Asistente IA');
  await page.getByRole('button', { name: /Redacta una medida de manejo/ }).tap();
  await expect(page.getByText('Fuentes citadas')).toBeVisible();
  await audit(page, 'asistente con respuesta');
});

test('the map with a card', async ({ page }) => {
  const m = await openMap(page);
  await m.tapAt(m.start[2]);
  await expect(page.locator('orv-proyecto-card')).toBeVisible();
  await audit(page, 'mapa con tarjeta');
});
