/*
 * Describes a project's dossier: its chapters and the rows of its impact matrix, each built by a
 * factory that freezes the record. A chapter points to one of three shared state objects, which
 * carry the label and colour to show.
 */
import { AppTheme, Color } from '../theme/app-theme';

/** The state of one dossier chapter, named and coloured like a project's state. */
export class EstadoCapitulo {
  static readonly completo = new EstadoCapitulo(0, 'completo', 'Completo', AppTheme.success);
  static readonly enProceso = new EstadoCapitulo(1, 'enProceso', 'En proceso', AppTheme.warning);
  static readonly pendiente = new EstadoCapitulo(2, 'pendiente', 'Pendiente', AppTheme.textMuted);

  /**
   * Must stay below the three states, since static fields are initialised from top to bottom. Each
   * state's `index` is its position here.
   */
  static readonly values: readonly EstadoCapitulo[] = Object.freeze([
    EstadoCapitulo.completo,
    EstadoCapitulo.enProceso,
    EstadoCapitulo.pendiente,
  ]);

  /**
   * Private, so no other instances can be constructed outside the class and states can be compared
   * with `===`.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly etiqueta: string,
    readonly color: Color,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `EstadoCapitulo.${this.name}`;
  }
}

export interface Capitulo {
  readonly titulo: string;
  readonly estado: EstadoCapitulo;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  readonly avance: number;
  readonly documentos: number;
}

export interface ImpactoMatriz {
  readonly actividad: string;
  readonly aspecto: string;
  readonly impacto: string;
  readonly significancia: string;
  readonly medida: string;
}

export function capitulo(
  titulo: string,
  estado: EstadoCapitulo,
  avance: number,
  documentos: number,
): Capitulo {
  return Object.freeze({ titulo, estado, avance, documentos });
}

export function impacto(
  actividad: string,
  aspecto: string,
  impacto: string,
  significancia: string,
  medida: string,
): ImpactoMatriz {
  return Object.freeze({ actividad, aspecto, impacto, significancia, medida });
}
