import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { MatFabButton } from '@angular/material/button';
import { MatRipple } from '@angular/material/core';
import { MatFormField, MatPrefix } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { CATALOGO } from '../../data/mock-data';
import { percentage } from '../../format';
import { Proyecto } from '../../models/proyecto';
import { Navigator } from '../../navigation/navigator';
import { InputText } from '../../widgets/input-text';
import { canObserveNearness, NearEnd } from '../../widgets/near-end';
import { ProgressBar } from '../../widgets/progress-bar';
import { StatusChip } from '../../widgets/status-chip';
import { NuevoProyectoScreen } from '../nuevo-proyecto/nuevo-proyecto-screen';
import { ProyectoDetailScreen } from '../proyecto-detail/proyecto-detail-screen';
import { filtrar, searchIndex } from './busqueda';

/** The three tags of a card, in card order: the icon and the field each one shows. */
const TAGS: readonly {
  readonly icon: string;
  readonly field: 'sector' | 'instrumento' | 'region';
}[] = [
  { icon: 'category_outlined', field: 'sector' },
  { icon: 'description_outlined', field: 'instrumento' },
  { icon: 'place_outlined', field: 'region' },
];

/** Cards built at first and added each time the end of the list comes near. */
export const BATCH = 12;
/** How far below the visible end the next cards are already built. */
const AHEAD_PX = 800;

/**
 * Tab 1: the project list with its search. Cards have different heights, so rather than a
 * fixed-size virtual list it builds the first matches and adds more as the end scrolls near:
 * a keystroke over a catalogue of thousands still builds only one batch.
 */
@Component({
  selector: 'orv-proyectos-screen',
  imports: [
    InputText,
    MatFabButton,
    MatFormField,
    MatIcon,
    MatInput,
    MatPrefix,
    MatRipple,
    NearEnd,
    ProgressBar,
    StatusChip,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './proyectos-screen.html',
  styleUrl: './proyectos-screen.scss',
})
export class ProyectosScreen {
  private readonly _catalogo = inject(CATALOGO);
  private readonly _navigator = inject(Navigator);
  private readonly _changes = inject(ChangeDetectorRef);
  protected readonly _percentage = percentage;
  protected readonly _tags = TAGS;

  protected readonly _query = signal('');
  /** How many matching cards exist now; back to one batch whenever the query changes. */
  private readonly _built = linkedSignal({
    source: this._query,
    // Where nothing can say that the end is near, every match is built at once.
    computation: () => (canObserveNearness() ? BATCH : Infinity),
  });
  private readonly _searchIndex = computed(() => searchIndex(this._catalogo.proyectos));
  protected readonly _visible = computed(() => filtrar(this._searchIndex(), this._query()));
  protected readonly _shown = computed(() => this._visible().slice(0, this._built()));

  private readonly _list = viewChild.required<ElementRef<HTMLElement>>('list');
  protected readonly _sentinelMargin = `0px 0px ${AHEAD_PX}px 0px`;

  /** New matches are read from the top, as the first batch is all there is of them. */
  protected _search(text: string): void {
    this._query.set(text);
    this._list().nativeElement.scrollTop = 0;
    // Drawn in the key's own task: left to the next frame, the list would be built in it and
    // push its paint into the frame after.
    this._changes.detectChanges();
  }

  protected _openProyecto(proyecto: Proyecto): void {
    this._navigator.push(ProyectoDetailScreen, { proyecto });
  }

  protected _openNuevoProyecto(): void {
    this._navigator.push(NuevoProyectoScreen);
  }

  protected _nextBatch(): void {
    if (this._shown().length < this._visible().length) {
      this._built.update((n) => n + BATCH);
    }
  }
}
