import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { CATALOGO } from '../../data/mock-data';
import { AppTheme, Color } from '../../theme/app-theme';
import { ProgressBar } from '../../widgets/progress-bar';
import { StatCard } from '../../widgets/stat-card';
import { AvanceChart } from './avance-chart';
import { loadChart } from './chart-library';
import { resumen } from './resumen';

interface Stat {
  readonly label: string;
  readonly value: string;
  readonly icon: string;
  readonly color: Color;
}

/** Fetches the chart library the dashboard draws with, before the dashboard is shown. */
export function prefetchDashboard(): void {
  loadChart().catch(() => undefined);
}

/** Tab 0: the read-only overview of the portfolio. Nothing on it reacts to taps. */
@Component({
  selector: 'orv-dashboard-screen',
  imports: [AvanceChart, MatIcon, ProgressBar, StatCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Focusable so that a keyboard can scroll a page that holds no control of its own.
  host: { tabindex: '0' },
  templateUrl: './dashboard-screen.html',
  styleUrl: './dashboard-screen.scss',
})
export class DashboardScreen {
  private readonly _catalogo = inject(CATALOGO);
  protected readonly _alertaTileColor = AppTheme.tint(AppTheme.caution, 0.15);
  protected readonly _sectorColor = AppTheme.secondary;
  protected readonly _proyectos = computed(() => this._catalogo.proyectos);
  protected readonly _resumen = computed(() => resumen(this._catalogo));
  protected readonly _stats = computed((): readonly Stat[] => {
    const r = this._resumen();
    return [
      {
        label: 'Proyectos activos',
        value: r.proyectos,
        icon: 'folder_open',
        color: AppTheme.primary,
      },
      {
        label: 'En revisión',
        value: r.enRevision,
        icon: 'rate_review_outlined',
        color: AppTheme.warning,
      },
      { label: 'Alertas IA', value: r.alertasIA, icon: 'auto_awesome', color: AppTheme.caution },
      {
        label: 'Docs. faltantes',
        value: r.docsFaltantes,
        icon: 'warning_amber_rounded',
        color: AppTheme.danger,
      },
    ].map((c) => ({ ...c, value: String(c.value) }));
  });
}
