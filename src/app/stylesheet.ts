import { DOCUMENT, inject, provideAppInitializer } from '@angular/core';

/**
 * Adds the app's global stylesheet once the app starts instead of linking it from index.html,
 * where it would hold back the first paint: the static splash carries its own styles, and the
 * sheet arrives long before the login needs it.
 */
export function provideDeferredStylesheet(href: string) {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    if (doc.querySelector(`link[rel=stylesheet][href="${href}"]`)) return;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    doc.head.appendChild(link);
  });
}
