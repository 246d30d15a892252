// Stands in, in unit tests, for the login that the build writes into the start page and the
// page shows by itself (see page-login.ts): the same focusable parts, in the same order.
import { PAGE_LOGIN_CLASS } from './page-login';

/** A login screen's focusable parts, in the order both copies render them. */
export const LOGIN_PARTS = `
  <orv-login-screen>
    <h1 data-screen-title>Bienvenido de nuevo</h1>
    <input id="login-email" value="especialista@orvela.pe" />
    <input id="login-password" type="password" value="••••••••" />
    <button type="button">¿Olvidaste tu contraseña?</button>
    <button type="submit">Ingresar</button>
  </orv-login-screen>`;

/** The start page's login as the build writes it: a covered layer, until the page shows it. */
export function addPageLogin({ shown = true } = {}): HTMLElement {
  const page = document.createElement('div');
  page.className = PAGE_LOGIN_CLASS;
  page.innerHTML = `<div class="orv-layer${shown ? '' : ' orv-covered'}">${LOGIN_PARTS}</div>`;
  document.body.append(page);
  return page;
}
