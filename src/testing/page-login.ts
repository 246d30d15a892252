// Stands in, in unit tests, for the login that the build writes into the start page and the
// page shows by itself (see app/start/page-login.ts): the same focusable parts, in the same order.
import { PAGE_LOGIN_CLASS } from '../app/start/page-login';

function element(name: string, attributes: Record<string, string> = {}, text = ''): HTMLElement {
  const el = document.createElement(name);
  for (const [key, value] of Object.entries(attributes)) el.setAttribute(key, value);
  el.textContent = text;
  return el;
}

/** A login screen's focusable parts, as either copy of it renders them. */
export function loginParts(): HTMLElement {
  const screen = element('orv-login-screen');
  screen.append(
    element('h1', { 'data-screen-title': '' }, 'Bienvenido de nuevo'),
    element('input', { id: 'login-email', value: 'especialista@orvela.pe' }),
    element('input', { id: 'login-password', type: 'password', value: '••••••••' }),
    element('button', { type: 'button' }, '¿Olvidaste tu contraseña?'),
    element('button', { type: 'submit' }, 'Ingresar'),
  );
  return screen;
}

/** The start page's login as the build writes it: a covered layer, until the page shows it. */
export function addPageLogin({ shown = true } = {}): HTMLElement {
  const page = element('div', { class: PAGE_LOGIN_CLASS });
  const layer = element('div', { class: shown ? 'orv-layer' : 'orv-layer orv-covered' });
  layer.append(loginParts());
  page.append(layer);
  document.body.append(page);
  return page;
}
