import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Tab 2: the GIS map of the projects. */
@Component({
  selector: 'orv-mapa-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class MapaScreen {}
