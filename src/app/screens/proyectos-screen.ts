import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Tab 1: the project list with its search. */
@Component({
  selector: 'orv-proyectos-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class ProyectosScreen {}
