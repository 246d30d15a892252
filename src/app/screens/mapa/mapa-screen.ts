import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { CATALOGO } from '../../data/mock-data';
import { Proyecto } from '../../models/proyecto';
import { Navigator } from '../../navigation/navigator';
import { SCREEN_LAYER } from '../../navigation/screen-layer';
import { ProyectoDetailScreen } from '../proyecto-detail/proyecto-detail-screen';
import { LayersPanel, MapLayer } from './layers-panel';
import { MapView, OPEN_MAP_VIEW } from './map-view';
import { markerFeatures } from './marker-features';
import { ProyectoCard } from './proyecto-card';

const LAYERS: readonly MapLayer[] = [
  { key: 'proyectos', label: 'Proyectos', icon: 'location_on' },
  { key: 'anp', label: 'Áreas Naturales Protegidas', icon: 'forest' },
  { key: 'hidrografia', label: 'Hidrografía', icon: 'water' },
  { key: 'cc_nn', label: 'Comunidades Campesinas/Nativas', icon: 'groups' },
];

/** Space between the card and the bottom edge of the tab. */
const CARD_INSET = 12;

/** Where the map is in its life: it opens once its screen is on top. */
type MapState = 'waiting' | 'opening' | 'open' | 'failed';

/**
 * Tab 2: the projects on a street map of Peru, the layer chips, and the tapped project's card.
 * The screen never moves the camera; the map keeps it, with the rest of this state, for as
 * long as the shell lives.
 */
@Component({
  selector: 'orv-mapa-screen',
  imports: [LayersPanel, ProyectoCard],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--orv-map-bottom-space]': '_cardSpace() + "px"' },
  template: `
    <div #mapa class="map"></div>
    @if (_failed()) {
      <p class="failed" role="status">No se pudo cargar el mapa.</p>
    }
    <orv-layers-panel
      class="layers"
      [layers]="_layers"
      [active]="_activeLayers()"
      (layerToggle)="_toggleLayer($event)"
    />
    <div #cardSlot class="card-slot">
      @if (_selected(); as proyecto) {
        <orv-proyecto-card [proyecto]="proyecto" (ver)="_ver()" />
      }
    </div>
  `,
  styleUrl: './mapa-screen.scss',
})
export class MapaScreen {
  private readonly _catalogo = inject(CATALOGO);
  private readonly _navigator = inject(Navigator);
  private readonly _mapa = viewChild.required<ElementRef<HTMLElement>>('mapa');
  private readonly _cardSlot = viewChild.required<ElementRef<HTMLElement>>('cardSlot');
  private readonly _layer = inject(SCREEN_LAYER);
  private readonly _openMap = inject(OPEN_MAP_VIEW);
  private readonly _opening = new AbortController();

  /** Whether the shell shows this tab; a map that could not start tries again each time it is. */
  readonly shown = input(true);

  protected readonly _layers = LAYERS;
  protected readonly _activeLayers = signal<ReadonlySet<string>>(new Set(['proyectos']));
  protected readonly _selected = signal<Proyecto | null>(null);
  /** How far the map's bottom controls rise to stay clear of the card, in CSS pixels. */
  protected readonly _cardSpace = signal(0);

  private readonly _view = signal<MapView | null>(null);
  private _state: MapState = 'waiting';
  /** Set when the map could not start, and kept while it tries again, until it opens. */
  protected readonly _failed = signal(false);
  private readonly _markers = computed(() => markerFeatures(this._catalogo.proyectos));
  private readonly _markersShown = computed(() => this._activeLayers().has('proyectos'));

  constructor() {
    effect(() => this._view()?.setMarkers(this._markers()));
    effect(() => this._view()?.setSelected(this._selected()?.codigo ?? null));
    effect(() => this._view()?.setMarkersVisible(this._markersShown()));
    let observer: ResizeObserver | undefined;
    inject(DestroyRef).onDestroy(() => {
      this._opening.abort();
      observer?.disconnect();
      this._view()?.remove();
    });
    afterNextRender(() => {
      observer = new ResizeObserver(([entry]) => {
        const height = entry.borderBoxSize[0]?.blockSize ?? 0;
        this._cardSpace.set(height > 0 ? Math.ceil(height) + CARD_INSET : 0);
      });
      observer.observe(this._cardSlot().nativeElement);
    });
    // The map is the heaviest thing the shell starts. A shell built out of sight during the
    // login's wait leaves it for when the shell is on screen, so it never delays the hand-over.
    // A map that could not start tries again when the user next comes to it.
    let seen = false;
    afterRenderEffect(() => {
      const onTop = this._layer.onTop();
      const inView = onTop && this.shown();
      const comesIntoView = inView && !seen;
      seen = inView;
      const state = this._state;
      if ((state === 'waiting' && onTop) || (state === 'failed' && comesIntoView)) this._open();
    });
  }

  private _open(): void {
    this._state = 'opening';
    const container = this._mapa().nativeElement;
    const signal = this._opening.signal;
    this._openMap({ container, onTap: (c) => this._tap(c), signal }).then(
      (view) => {
        if (signal.aborted) view?.remove();
        else if (view) {
          this._view.set(view);
          this._state = 'open';
          this._failed.set(false);
        }
      },
      (error: unknown) => {
        if (signal.aborted) return;
        console.warn('No se pudo cargar el mapa:', error);
        this._state = 'failed';
        this._failed.set(true);
      },
    );
  }

  protected _toggleLayer(key: string): void {
    this._activeLayers.update((active) => {
      const next = new Set(active);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }

  protected _ver(): void {
    const proyecto = this._selected();
    if (proyecto) this._navigator.push(ProyectoDetailScreen, { proyecto });
  }

  /** A marker selects its project; a tap that no marker takes clears the selection. */
  private _tap(codigo: string | null): void {
    const proyecto = codigo && this._catalogo.proyectos.find((p) => p.codigo === codigo);
    this._selected.set(proyecto || null);
  }
}
