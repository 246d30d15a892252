import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCard } from '@angular/material/card';
import { MatIcon } from '@angular/material/icon';
import { coordinates, shortDate, percentage } from '../../format';
import { Proyecto } from '../../models/proyecto';
import { AppTheme } from '../../theme/app-theme';
import { ProgressBar } from '../../widgets/progress-bar';
import { StatusChip } from '../../widgets/status-chip';

interface Miembro {
  readonly nombre: string;
  readonly rol: string;
}

/** The study team; the same four people on every project. */
export const EQUIPO: readonly Miembro[] = Object.freeze([
  { nombre: 'Ing. Elena Barrios', rol: 'Especialista en Calidad de Aire' },
  { nombre: 'Biol. Efraín Toledo', rol: 'Especialista en Biología' },
  { nombre: 'Ing. Mirta Quillca', rol: 'Especialista GIS' },
  { nombre: 'Abg. Ulises Carbajo', rol: 'Asesor Legal Ambiental' },
]);

/** A titled white card; its rows come in as content. */
@Component({
  selector: 'orv-info-card',
  imports: [MatCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-card appearance="outlined" class="card">
      <h3 class="titulo">{{ titulo() }}</h3>
      <ng-content />
    </mat-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      padding: 16px;
      gap: 12px;
    }
    .titulo {
      margin: 0;
      font-size: 15px;
      font-weight: 700;
      line-height: 20px;
      color: var(--app-text-dark);
    }
  `,
})
export class InfoCard {
  readonly titulo = input.required<string>();
}

/** One person of the team: an initial in a circle, the name above the role. */
@Component({
  selector: 'orv-team-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'listitem' },
  template: `
    <span class="avatar" aria-hidden="true">{{ _initial() }}</span>
    <span class="texts">
      <span class="nombre">{{ nombre() }}</span>
      <span class="rol">{{ rol() }}</span>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .avatar {
      flex: none;
      display: grid;
      place-items: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: var(--app-primary-12);
      color: var(--app-primary);
      font-size: 16px;
      line-height: 19px;
      font-weight: 700;
    }
    .texts {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .nombre {
      font-size: 14px;
      line-height: 16px;
      font-weight: 700;
      color: var(--app-text-dark);
    }
    .rol {
      font-size: 13px;
      line-height: 15px;
      color: var(--app-text-muted);
    }
  `,
})
export class TeamRow {
  readonly nombre = input.required<string>();
  readonly rol = input.required<string>();
  /** The name's first character as stored: the academic title's, not the given name's. */
  protected readonly _initial = computed(() => Array.from(this.nombre())[0] ?? '');
}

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
  protected readonly _alertas = computed(() => {
    const p = this.proyecto();
    return `${p.alertasIA} alertas del Revisor IA y ${p.docsFaltantes} documentos pendientes por completar.`;
  });
}
