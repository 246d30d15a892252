import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Tab 3: the assistant chat. */
@Component({
  selector: 'orv-asistente-ia-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class AsistenteIAScreen {}
