import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Proyecto } from '../../models/proyecto';
import { TitleBar } from '../../widgets/title-bar';

/** One project on a screen of its own: summary, dossier and impact matrix. */
@Component({
  selector: 'orv-proyecto-detail-screen',
  imports: [TitleBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<orv-title-bar [title]="proyecto().codigo" [back]="true" />`,
  styles: `
    :host {
      flex: 1;
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
  `,
})
export class ProyectoDetailScreen {
  readonly proyecto = input.required<Proyecto>();
}
