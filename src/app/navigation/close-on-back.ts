import { DestroyRef, Directive, inject } from '@angular/core';
import { MatSelect } from '@angular/material/select';
import { Navigator } from './navigator';

/**
 * The system back action closes this drop-down's open panel, and does nothing else: the screen
 * under it stays, with everything typed in it, as on a phone.
 */
@Directive({ selector: 'mat-select[orvCloseOnBack]' })
export class CloseOnBack {
  constructor() {
    const select = inject(MatSelect);
    const navigator = inject(Navigator);
    let release: (() => void) | null = null;
    const closed = () => {
      release?.();
      release = null;
    };
    const changes = select.openedChange.subscribe((open) => {
      if (!open) return closed();
      release ??= navigator.closeOnBack(() => select.close());
    });
    inject(DestroyRef).onDestroy(() => {
      changes.unsubscribe();
      closed();
    });
  }
}
