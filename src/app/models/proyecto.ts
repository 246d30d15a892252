/*
 * Describes a project, its alerts and its calendar dates as read-only records built by freezing
 * factories. A project's state is one of four shared `EstadoProyecto` objects, so a screen takes
 * the label and colour from the state itself.
 */
import { AppTheme, Color } from '../theme/app-theme';

/** A calendar date with no time of day, so no time zone can move it to another day. */
export interface Fecha {
  readonly anio: number;
  /**
   * Counts from 1, unlike the months of `Date`: `fecha(2026, 9, 18)` is shown as 18/9/2026.
   */
  readonly mes: number;
  readonly dia: number;
}

export function fecha(anio: number, mes: number, dia: number): Fecha {
  return Object.freeze({ anio, mes, dia });
}

/** The state of a project's study; the one rule by which every screen names and colours it. */
export class EstadoProyecto {
  static readonly elaboracion = new EstadoProyecto(
    0,
    'elaboracion',
    'En elaboración',
    AppTheme.secondary,
  );
  static readonly revision = new EstadoProyecto(1, 'revision', 'En revisión', AppTheme.warning);
  static readonly observado = new EstadoProyecto(2, 'observado', 'Observado', AppTheme.danger);
  static readonly aprobado = new EstadoProyecto(3, 'aprobado', 'Aprobado', AppTheme.success);

  /**
   * Lists the states by `index`, so `values[2]` is `observado`. A new state needs an entry here
   * too, as nothing adds it by itself.
   */
  static readonly values: readonly EstadoProyecto[] = Object.freeze([
    EstadoProyecto.elaboracion,
    EstadoProyecto.revision,
    EstadoProyecto.observado,
    EstadoProyecto.aprobado,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly etiqueta: string,
    readonly color: Color,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `EstadoProyecto.${this.name}`;
  }
}

export interface Proyecto {
  readonly codigo: string;
  readonly nombre: string;
  readonly titular: string;
  readonly sector: string;
  readonly instrumento: string;
  readonly region: string;
  readonly lat: number;
  readonly lng: number;
  readonly estado: EstadoProyecto;
  readonly avance: number;
  readonly alertasIA: number;
  readonly docsFaltantes: number;
  readonly ultimaActualizacion: Fecha;
}

export interface AlertaIA {
  readonly titulo: string;
  readonly detalle: string;
  readonly referencia: string;
}

export function proyecto(fields: Proyecto): Proyecto {
  // Copies before freezing, so the caller's own object stays writable and later changes to it do
  // not reach the project. The copy is shallow, which is enough for a state and a date that are
  // frozen already.
  return Object.freeze({ ...fields });
}

export function alertaIA(titulo: string, detalle: string, referencia: string): AlertaIA {
  return Object.freeze({ titulo, detalle, referencia });
}
