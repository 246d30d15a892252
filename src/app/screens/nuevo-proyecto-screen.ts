import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TitleBar } from '../widgets/title-bar';

/** The new-project form; saving is simulated. */
@Component({
  selector: 'orv-nuevo-proyecto-screen',
  imports: [TitleBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<orv-title-bar title="Nuevo proyecto" [back]="true" />`,
  styles: `
    :host {
      flex: 1;
      display: flex;
      flex-direction: column;
      min-height: 0;
    }
  `,
})
export class NuevoProyectoScreen {}
