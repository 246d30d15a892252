import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Tab 0: the read-only overview of the portfolio. */
@Component({
  selector: 'orv-dashboard-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class DashboardScreen {}
