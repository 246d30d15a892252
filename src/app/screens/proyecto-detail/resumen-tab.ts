/*
 * Derives what the summary tab shows from a single project input. The labelled details, the
 * percentage and the alerts sentence are computed signals, so they follow the input when another
 * project is set, while the team and the alert box colours are constants shared by all projects.
 * The template reads these members.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { coordinates, shortDate, percentage } from '../../format';
import { Proyecto } from '../../models/proyecto';
import { AppTheme } from '../../theme/app-theme';
import { ProgressBar } from '../../widgets/progress-bar';
import { StatusChip } from '../../widgets/status-chip';
import { EQUIPO } from './equipo';
import { InfoCard } from './info-card';
import { TeamRow } from './team-row';

/** The "Resumen" tab: the project's own figures, its team and its pending work. */
@Component({
  selector: 'orv-resumen-tab',
  imports: [MatButton, MatIcon, StatusChip, ProgressBar, InfoCard, TeamRow],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './resumen-tab.html',
  styleUrl: './resumen-tab.scss',
})
export class ResumenTab {
  readonly proyecto = input.required<Proyecto>();

  protected readonly _equipo = EQUIPO;
  protected readonly _alertasFill = AppTheme.tint(AppTheme.caution, 0.1);
  protected readonly _alertasBorder = AppTheme.tint(AppTheme.caution, 0.3);

  /**
   * Recomputed when the input receives another object; changing a field of the same project in
   * place would not refresh it. The array order is the one the tests expect on screen.
   */
  protected readonly _datos = computed(() => {
    const p = this.proyecto();
    return [
      { label: 'Sector', value: p.sector },
      { label: 'Instrumento de gestión', value: p.instrumento },
      { label: 'Región', value: p.region },
      { label: 'Coordenadas', value: coordinates(p.lat, p.lng) },
      { label: 'Última actualización', value: shortDate(p.ultimaActualizacion) },
    ];
  });
  protected readonly _percentage = computed(() => percentage(this.proyecto().avance));
  /**
   * The wording is fixed whatever the counts: zero still gives a full sentence, '0 alertas del
   * Revisor IA y 0 documentos…'.
   */
  protected readonly _alertas = computed(() => {
    const p = this.proyecto();
    return `${p.alertasIA} alertas del Revisor IA y ${p.docsFaltantes} documentos pendientes por completar.`;
  });
}
