import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { CATALOGO } from '../../data/mock-data';
import { Proyecto } from '../../models/proyecto';
import { Navigator } from '../../navigation/navigator';
import { ProyectoDetailScreen } from '../proyecto-detail/proyecto-detail-screen';
import { LayersPanel, MapLayer } from './layers-panel';
import { MapHost } from './map-host';
import { markerFeatures } from './marker-features';
import { LoadFailure } from '../../widgets/load-failure';
import { Resized } from '../../widgets/resized';
import { ProyectoCard } from './proyecto-card';

const LAYERS: readonly MapLayer[] = [
  { key: 'proyectos', label: 'Proyectos', icon: 'location_on' },
  { key: 'anp', label: 'Áreas Naturales Protegidas', icon: 'forest' },
  { key: 'hidrografia', label: 'Hidrografía', icon: 'water' },
  { key: 'cc_nn', label: 'Comunidades Campesinas/Nativas', icon: 'groups' },
];

/** Space between the card and the bottom edge of the tab. */
const CARD_INSET = 12;

/**
 * Tab 2: the projects on a street map of Peru, the layer chips, and the tapped project's card.
 * The screen never moves the camera; the map keeps it, with the rest of this state, for as
 * long as the shell lives.
 */
@Component({
  selector: 'orv-mapa-screen',
  imports: [LayersPanel, LoadFailure, MapHost, ProyectoCard, Resized],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.--orv-map-bottom-space]': '_cardSpace() + "px"' },
  template: `
    <div
      class="map"
      orvMapHost
      #map="mapHost"
      [markers]="_markers()"
      [selected]="_selected()?.codigo ?? null"
      [markersVisible]="_markersShown()"
      [shown]="shown()"
      (mapTap)="_tap($event)"
    ></div>
    @if (map.failure(); as failure) {
      <orv-load-failure
        class="failed"
        [cause]="failure"
        text="No se pudo cargar el mapa."
        (retry)="map.retry()"
      />
    }
    <orv-layers-panel
      class="layers"
      [layers]="_layers"
      [active]="_activeLayers()"
      (layerToggle)="_toggleLayer($event)"
    />
    <div class="card-slot" (orvResized)="_cardHeight($event.height)">
      @if (_cardProyecto(); as proyecto) {
        <orv-proyecto-card [proyecto]="proyecto" [hidden]="!_selected()" (ver)="_openProyecto()" />
      }
    </div>
  `,
  styleUrl: './mapa-screen.scss',
})
export class MapaScreen {
  private readonly _catalogo = inject(CATALOGO);
  private readonly _navigator = inject(Navigator);

  /** Whether the shell shows this tab; a map that could not start tries again each time it is. */
  readonly shown = input(true);

  protected readonly _layers = LAYERS;
  protected readonly _activeLayers = signal<ReadonlySet<string>>(new Set(['proyectos']));
  protected readonly _selected = signal<Proyecto | null>(null);
  /**
   * The card's project: the selected one, else the one it last showed (at first the catalogue's
   * first), kept hidden. A tap then only changes the card's text and shows it: building a card
   * in the tap's task made the tap's frame the app's slowest on a slow phone.
   */
  protected readonly _cardProyecto = linkedSignal<Proyecto | null, Proyecto | null>({
    source: this._selected,
    computation: (selected, previous) =>
      selected ?? previous?.value ?? this._catalogo.proyectos[0] ?? null,
  });
  /** How far the map's bottom controls rise to stay clear of the card, in CSS pixels. */
  protected readonly _cardSpace = signal(0);

  protected readonly _markers = computed(() => markerFeatures(this._catalogo.proyectos));
  protected readonly _markersShown = computed(() => this._activeLayers().has('proyectos'));

  protected _cardHeight(height: number): void {
    this._cardSpace.set(height > 0 ? Math.ceil(height) + CARD_INSET : 0);
  }

  protected _toggleLayer(key: string): void {
    this._activeLayers.update((active) => {
      const next = new Set(active);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }

  protected _openProyecto(): void {
    const proyecto = this._selected();
    if (proyecto) this._navigator.push(ProyectoDetailScreen, { proyecto });
  }

  /** A marker selects its project; a tap that no marker takes clears the selection. */
  protected _tap(codigo: string | null): void {
    const proyecto = codigo && this._catalogo.proyectos.find((p) => p.codigo === codigo);
    this._selected.set(proyecto || null);
    // The controls come down in the render that takes the card away, not once the slot has been
    // measured again a frame or more later: meanwhile the attribution's button would still sit
    // where the card was, and a tap on it would land on the map.
    if (!proyecto) this._cardSpace.set(0);
  }
}
