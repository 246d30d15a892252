import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { MatTabLink, MatTabNav, MatTabNavPanel } from '@angular/material/tabs';
import { CATALOGO, REFERENCE_CODIGO } from '../../data/mock-data';
import { Proyecto } from '../../models/proyecto';
import { Resized } from '../../widgets/resized';
import { TitleBar } from '../../widgets/title-bar';
import { ExpedienteTab } from './expediente-tab';
import { MatrizTab } from './matriz-tab';
import { ResumenTab } from './resumen-tab';
import { scrollBehavior } from '../../motion';

const TABS = ['Resumen', 'Expediente', 'Matriz de Impactos'] as const;

/**
 * The list kept under `codigo`, else the reference project's, else nothing: a project without
 * a dossier of its own shows the reference one.
 */
export function listFor<T>(
  byProyecto: ReadonlyMap<string, readonly T[]>,
  codigo: string,
): readonly T[] {
  return byProyecto.get(codigo) ?? byProyecto.get(REFERENCE_CODIGO) ?? [];
}

/** The page a horizontal scroll position rests on (or is nearest to), within 0..count-1. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

/** One project on a screen of its own: summary, dossier and impact matrix. */
@Component({
  selector: 'orv-proyecto-detail-screen',
  imports: [
    TitleBar,
    MatTabNav,
    MatTabLink,
    MatTabNavPanel,
    ResumenTab,
    ExpedienteTab,
    MatrizTab,
    Resized,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './proyecto-detail-screen.html',
  styleUrl: './proyecto-detail-screen.scss',
})
export class ProyectoDetailScreen {
  readonly proyecto = input.required<Proyecto>();

  private readonly _catalogo = inject(CATALOGO);
  private readonly _pages = viewChild.required<ElementRef<HTMLElement>>('pages');

  protected readonly _tabs = TABS;
  /** The selected tab; a new screen object starts on "Resumen". */
  protected readonly _index = signal(0);
  protected readonly _capitulos = computed(() =>
    listFor(this._catalogo.capitulosPorProyecto, this.proyecto().codigo),
  );
  protected readonly _matriz = computed(() =>
    listFor(this._catalogo.matrizPorProyecto, this.proyecto().codigo),
  );

  /**
   * The page a tap sent the body to, while it is still gliding there. The pages it passes on
   * the way must not light up their tabs one after another.
   */
  private _target: number | null = null;

  protected _select(index: number): void {
    this._index.set(index);
    const pages = this._pages().nativeElement;
    const left = index * pages.clientWidth;
    if (Math.abs(pages.scrollLeft - left) < 1) return;
    this._target = index;
    pages.scrollTo({ left, behavior: scrollBehavior() });
  }

  /**
   * A turn of the phone changes the page width under a glide aimed at the old one, and the
   * browser may leave the body between two pages; the selected tab's page is where it belongs.
   */
  protected _snap(): void {
    this._target = null;
    const pages = this._pages().nativeElement;
    const left = this._index() * pages.clientWidth;
    if (Math.abs(pages.scrollLeft - left) >= 1) pages.scrollTo({ left, behavior: 'instant' });
  }

  protected _onScroll(): void {
    const pages = this._pages().nativeElement;
    if (this._target !== null) {
      // Reaching the target ends the glide too, for browsers that send no `scrollend`.
      if (Math.abs(pages.scrollLeft - this._target * pages.clientWidth) < 1) this._target = null;
      return;
    }
    this._index.set(pageAt(pages.scrollLeft, pages.clientWidth, TABS.length));
  }

  /** A finger on the body takes over from a glide, so the bar follows the finger at once. */
  protected _release(): void {
    this._target = null;
  }

  protected _onScrollEnd(): void {
    this._target = null;
    const pages = this._pages().nativeElement;
    this._index.set(pageAt(pages.scrollLeft, pages.clientWidth, TABS.length));
  }
}
