import { allSides, BORDER, outlineRows, PRIMARY } from '../outline';
import { Rgb } from '../mapa-pixels';
import { moving } from '../layout-faults';
import { destination, expect, heading, seen, tapOn, test, until } from './steps';
import { Phone } from './phones';

// What the test reads in the page. Each is sent there as text, so each stands alone.

interface Field {
  /** The screen that holds the field. */
  readonly screen: string;
  /** Its place among the screen's fields. */
  readonly n: number;
}

/**
 * Takes the focus from the field or gives it to its control, with the field in the middle of
 * the screen; the box of its outline, in CSS pixels of the viewport.
 */
function focusField({ screen, n, focus }: Field & { focus: boolean }) {
  const field = document.querySelectorAll(`${screen} mat-form-field`)[n];
  const control = field?.querySelector<HTMLElement>('input, mat-select');
  if (!field || !control) return null;
  field.scrollIntoView({ block: 'center' });
  if (focus) control.focus();
  else (document.activeElement as HTMLElement | null)?.blur();
  const r = field.querySelector('.mdc-notched-outline')!.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

const isFocused = ({ screen, n }: Field) =>
  !!document.querySelectorAll(`${screen} mat-form-field`)[n]?.classList.contains('mat-focused');

const pageLogin = () => document.querySelectorAll('.orv-page-login').length;

const fieldCount = (screen: string) => document.querySelectorAll(`${screen} mat-form-field`).length;

/** The outline's thickness in device pixels of `color`, once the field has settled. */
async function rows(phone: Phone, field: Field, focus: boolean, color: Rgb) {
  const box = (await phone.run(focusField, { ...field, focus }))!;
  expect(box, `${field.screen} field ${field.n + 1}`).not.toBeNull();
  await until(phone, isFocused, field, `focus ${focus ? 'on' : 'off'}`, (f) => f === focus);
  await until(phone, moving, undefined, 'at rest', (n) => n === 0);
  const width = await phone.run(() => innerWidth, undefined);
  const png = await phone.screenshot();
  return outlineRows(png, box, width, color);
}

/** Each field of `screen`, out of focus in `border`, then focused in `primary`. */
async function expectOutlines(phone: Phone, screen: string, count: number) {
  expect(await phone.run(fieldCount, screen), `${screen}: fields`).toBe(count);
  for (let n = 0; n < count; n++) {
    const field = { screen, n };
    const name = `${screen} field ${n + 1}`;
    // 1 px on a screen of two device pixels to the CSS pixel.
    expect
      .soft(await rows(phone, field, false, BORDER), `${name}, not focused`)
      .toEqual(allSides(2));
    // 1.5 px.
    expect.soft(await rows(phone, field, true, PRIMARY), `${name}, focused`).toEqual(allSides(3));
  }
  await phone.run(focusField, { screen, n: 0, focus: false });
}

test('every field: outlined 1 px in border, and 1.5 px in primary once focused', async ({
  phone,
  baseURL,
}) => {
  await phone.goto(`${baseURL}/`);
  await seen(phone, heading('Bienvenido de nuevo'));
  // The page's own login, once the app's has taken its place.
  await until(phone, pageLogin, undefined, "the app's login", (n) => n === 0);
  await expectOutlines(phone, 'orv-login-screen', 2);
  await tapOn(phone, { selector: 'button', text: 'Ingresar' });
  await seen(phone, heading('Dashboard'));

  await tapOn(phone, destination('Proyectos'));
  await seen(phone, heading('Proyectos'));
  await expectOutlines(phone, 'orv-proyectos-screen', 1);
  await tapOn(phone, destination('Asistente'));
  await seen(phone, heading('Asistente IA'));
  await expectOutlines(phone, 'orv-asistente-ia-screen', 1);

  await tapOn(phone, destination('Proyectos'));
  await tapOn(phone, { selector: 'orv-proyectos-screen button', text: 'Nuevo proyecto' });
  await seen(phone, heading('Nuevo proyecto'));
  // Name, holder, the two pickers and the two coordinates.
  await expectOutlines(phone, 'orv-nuevo-proyecto-screen', 6);

  expect(await phone.problems(), 'console errors and policy reports').toEqual([]);
});
