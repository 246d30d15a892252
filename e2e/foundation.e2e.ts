/*
 * Drives the app's frame in a browser: splash, login, shell, tabs, profile and logout, and how
 * these sit in the session history. Tests about time hold the page's clock, step it to one
 * millisecond before a change, check that nothing has moved, then step the last one. The others
 * get to the login or the shell through the fixtures and read roles, text and computed styles.
 * Tests that end by leaving the app open about:blank first, so that the last back press has a
 * known page to land on.
 */
import {
  enter,
  expect,
  holdClock,
  KEY_SIZES,
  login,
  LOGIN_MS,
  logout,
  SPLASH_MS,
  start,
  stopClock,
  tab,
  test,
} from './fixtures';

/** The browser's Navigation API, for reading where in the session history the page is. */
interface NavigationHost {
  /**
   * The entry may be null, so it is read with `?.`: an undefined index makes the poll try again
   * instead of throwing.
   */
  navigation: { currentEntry: { index: number } | null };
}

// Both delays are checked from their two sides. For the 1400 ms of the title, the clock stops at
// 1399 with the splash up and the heading hidden, and one more millisecond swaps them.
test('the splash gives way to the login at 1400 ms, and "Ingresar" to the shell at 700 ms', async ({
  page,
}) => {
  // Held before the page loads, or the splash would use up part of its time while the files are
  // still arriving.
  await stopClock(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Orvela');
  // The splash the page paints by itself, and then the app's, which wears its classes.
  const splash = page.locator('.orv-splash');
  await expect(splash).toBeVisible();
  await expect(splash).toHaveCSS('background-color', 'rgb(27, 94, 60)');
  await expect(splash.getByText('Plataforma Inteligente de Gestión Ambiental')).toBeVisible();
  // Everything the login needs has arrived: from here only time holds it back.
  await page.waitForLoadState('networkidle');
  // A locator is looked up again at each expectation, so it can be set up before the login exists.
  const heading = page.getByRole('heading', { name: 'Bienvenido de nuevo' });
  await page.clock.runFor(SPLASH_MS - 1);
  await expect(splash).toBeVisible();
  await expect(heading).toBeHidden();
  await page.clock.runFor(1);
  // Time runs again, so that whatever else waits on timers or frames can finish while the
  // expectations below retry.
  await page.clock.resume();
  await expect(heading).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(page.getByLabel('Correo electrónico')).toHaveValue('especialista@orvela.pe');
  // `toHaveValue` reads the field's value, not what is drawn: the bullets are its real content,
  // not the masking of a password field.
  await expect(page.getByLabel('Contraseña')).toHaveValue('••••••••');
  await expect(page.getByLabel('Contraseña')).toHaveAttribute('type', 'password');

  // Held again before the tap, so that the login's delay is counted from the tap.
  await holdClock(page);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  // While busy the button goes by another name. "Ingresar" is no part of "Ingresando", so the two
  // lookups cannot be confused.
  const busy = page.getByRole('button', { name: 'Ingresando' });
  const dashboard = page.getByRole('heading', { name: 'Dashboard' });
  await page.clock.runFor(LOGIN_MS - 1);
  await expect(busy).toBeDisabled();
  await expect(busy.locator('mat-progress-spinner')).toBeVisible();
  await expect(dashboard).toBeHidden();
  await page.clock.runFor(1);
  await page.clock.resume();
  await expect(dashboard).toBeVisible();
  await expect(page.locator('orv-home-shell')).toHaveCount(1);
  await expect(page.locator('orv-login-screen')).toHaveCount(0);
});

// The order is noted inside the page: asked from the test, over the wire, what happens between two
// frames would be missed.
test('a tap on "Ingresar" is answered in the next frame: the shell is built out of sight only after it', async ({
  page,
}) => {
  await start(page);
  await page.clock.resume();
  // The shell's files are in: building it is all that could hold the busy button back.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on `window` because two `evaluate` calls share no variables, and the list is read by a
    // later one.
    (window as unknown as { seen: string[] }).seen = seen;
    // Each once: the busy button, the first frame that draws it, the shell.
    const note = (what: string) => !seen.includes(what) && seen.push(what);
    // Mutation callbacks run right after the script that changed the document and before the next
    // paint, so 'busy' is noted ahead of the frame that draws it.
    new MutationObserver(() => {
      if (document.querySelector('orv-login-screen mat-progress-spinner')) note('busy');
      if (document.querySelector('orv-home-shell')) note('shell');
    }).observe(document, { childList: true, subtree: true });
    // Looked at in the first task after each frame: the app may render the busy button in that
    // frame's callbacks, after this one's, and the frame still draws it.
    const frame = () => {
      setTimeout(() => seen.includes('busy') && note('frame'));
      // The loop ends by itself once the shell is noted. Frames before the tap leave no mark, as
      // 'frame' needs 'busy' in the list first.
      if (!seen.includes('shell')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.getByRole('button', { name: 'Ingresar' }).tap();
  await expect(page.locator('orv-home-shell')).toHaveCount(1);
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // A shell built together with the busy button would put 'shell' straight after 'busy', with
  // 'frame' behind it or not there yet.
  expect(seen).toEqual(['busy', 'frame', 'shell']);
});

test('the theme applies: white title bar, primary button, input outlines', async ({ page }) => {
  // Dark is asked for and the light colours are still expected: a theme that followed the system
  // would fail here.
  await page.emulateMedia({ colorScheme: 'dark' });
  await start(page);
  const email = page.getByLabel('Correo electrónico');
  await expect(email).toBeVisible();
  const outline = page.locator('mat-form-field').first().locator('.mdc-notched-outline__leading');
  // Read before the focus below, which turns this same border from grey to green.
  await expect(outline).toHaveCSS('border-top-color', 'rgb(224, 231, 226)');
  await expect(outline).toHaveCSS('border-top-width', '1px');
  const wrapper = page.locator('.mat-mdc-text-field-wrapper').first();
  await expect(wrapper).toHaveCSS('background-color', 'rgb(244, 247, 245)');
  await email.focus();
  await expect(outline).toHaveCSS('border-top-color', 'rgb(27, 94, 60)');
  // Its 1.5 px are measured as drawn, on every field, in input-outline.e2e.ts.

  const ingresar = page.getByRole('button', { name: 'Ingresar' });
  await expect(ingresar).toHaveCSS('background-color', 'rgb(27, 94, 60)');
  await expect(ingresar).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(ingresar).toHaveCSS('box-shadow', 'none');
  await expect(ingresar).toHaveCSS('border-radius', '12px');

  await enter(page);
  const bar = page.locator('orv-title-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(bar.getByRole('heading')).toHaveCSS('color', 'rgb(26, 46, 35)');
  await expect(bar.getByRole('heading')).toHaveCSS('font-weight', '700');
  // A pattern, since the computed value is the whole font stack and not one name.
  await expect(bar.getByRole('heading')).toHaveCSS('font-family', /Roboto/);
});

test('tabs switch title and selection; the selected tab shows its filled icon', async ({
  page,
}) => {
  await login(page);
  const title = page.locator('orv-title-bar h1');
  await expect(tab(page, 'Inicio')).toHaveAttribute('aria-current', 'page');
  // The tab to tap and the title it brings, which differ for the map and the dashboard. The test
  // starts on "Inicio", so it comes last, when tapping it is a real change.
  for (const [label, heading] of [
    ['Proyectos', 'Proyectos'],
    ['Mapa', 'Mapa GIS'],
    ['Asistente IA', 'Asistente IA'],
    ['Inicio', 'Dashboard'],
  ]) {
    await tab(page, label).tap();
    await expect(title).toHaveText(heading);
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
    // The locator must match a single element, so a second selected tab fails here too. The
    // pattern is anchored: a name with a suffix, such as `map_outline`, does not pass.
    await expect(page.locator('[aria-current=page] mat-icon')).toHaveAttribute(
      'data-mat-icon-name',
      /^(space_dashboard|folder|map|smart_toy)$/,
    );
    // The green of the primary button at 12% opacity.
    await expect(page.locator('[aria-current=page] .pill')).toHaveCSS(
      'background-color',
      'rgba(27, 94, 60, 0.12)',
    );
  }
  // "Inicio" is already selected after the loop: a tap on the current tab must change nothing.
  await tab(page, 'Inicio').tap();
  await expect(title).toHaveText('Dashboard');
  await expect(page.locator('nav [aria-current=page]')).toHaveCount(1);
});

test('the profile opens over the tab it came from and back returns to it', async ({ page }) => {
  await login(page);
  await tab(page, 'Mapa').tap();
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  // Opening the screen moves the focus to its heading, so being visible is not enough.
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeFocused();
  await expect(page.getByText('Especialista Ambiental')).toBeVisible();
  await expect(page.getByText('especialista@orvela.pe')).toBeVisible();
  await expect(page.locator('.avatar')).toHaveText('EA');
  for (const entry of [
    'Equipo profesional',
    'Versionamiento',
    'Informes generados',
    'Biblioteca normativa',
    'Configuración',
    'Ayuda y soporte',
  ]) {
    await page.getByRole('button', { name: entry }).tap();
  }
  // None of the taps above has led away from the profile.
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
  // Hides the imported `logout` within this test: here the name is the button.
  const logout = page.getByRole('button', { name: 'Cerrar sesión' });
  await expect(logout).toHaveCSS('color', 'rgb(214, 69, 69)');

  await page.getByRole('button', { name: 'Volver' }).tap();
  // The profile leaves first: until then its title bar is there beside the map's.
  await expect(page.locator('orv-perfil-screen')).toHaveCount(0);
  await expect(page.locator('orv-title-bar h1')).toHaveText('Mapa GIS');
  // The same way out once more, now with the browser's back instead of the app's button.
  await page.getByRole('button', { name: 'Mi perfil' }).tap();
  await page.goBack();
  await expect(page.locator('orv-perfil-screen')).toHaveCount(0);
  await expect(page.locator('orv-title-bar h1')).toHaveText('Mapa GIS');
});

test('logout leaves a fresh login as the only screen; back then leaves the app', async ({
  page,
}) => {
  await page.goto('about:blank');
  await login(page);
  await logout(page);
  await expect(page.locator('.orv-layer')).toHaveCount(1);
  await expect(page.getByLabel('Correo electrónico')).toHaveValue('especialista@orvela.pe');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  // The app's history steps back to its own first entry (the Navigation API counts only the
  // app's own entries).
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as NavigationHost).navigation.currentEntry?.index),
    )
    .toBe(0);
  // Pressed before the index is 0, this would step to another entry of the app instead of out of
  // it.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

// One press has to be enough: if the login had kept an entry of its own, the address would still
// be the app's.
test('back on the shell leaves the app and never shows the login again', async ({ page }) => {
  await page.goto('about:blank');
  await login(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('installed, the app fixes no orientation: it turns with the phone', async ({ page }) => {
  await page.goto('/');
  // The manifest as the browser reads it to install the app.
  const cdp = await page.context().newCDPSession(page);
  // `data` is the manifest's text as served, `manifest` what Chromium made of it.
  const { errors, data, manifest } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  expect(manifest.display).toBe('kStandalone');
  // Chromium's word for an orientation the app leaves to the phone.
  expect(manifest.orientation).toBe('DEFAULT');
  // The parsed value alone cannot tell a member left out from one that came to the default, so the
  // keys of the text are read as well.
  expect(Object.keys(JSON.parse(data!))).not.toContain('orientation');
});

for (const [width, height] of KEY_SIZES) {
  test(`${width}×${height}: the profile's section titles start on their panels' edge`, async ({
    page,
  }) => {
    // Set before the login, so that the screens are laid out at this size from the start.
    await page.setViewportSize({ width, height });
    await login(page);
    await page.getByRole('button', { name: 'Mi perfil' }).tap();
    await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
    const sections = page.locator('orv-perfil-screen').getByRole('region');
    // `evaluateAll` takes what is there without waiting, so the count is awaited first.
    await expect(sections).toHaveCount(2);
    // From the panel's outer edge to the title's first letter box.
    const insets = await sections.evaluateAll((els) =>
      els.map((section) => {
        // A heading's own box can be wider than its words. The range's box hugs the text, so
        // padding or an indent shows: text at 20 px over a panel at 16 px gives 4, not 0.
        const range = document.createRange();
        range.selectNodeContents(section.querySelector('h2')!);
        const title = range.getClientRects()[0];
        const panel = section.querySelector('.orv-panel')!.getBoundingClientRect();
        return [range.toString(), title.left - panel.left];
      }),
    );
    expect(insets).toEqual([
      ['Gestión', 0],
      ['Cuenta', 0],
    ]);
  });
}
