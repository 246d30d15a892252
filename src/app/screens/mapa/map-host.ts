import {
  afterRenderEffect,
  ApplicationRef,
  computed,
  DestroyRef,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { SCREEN_LAYER } from '../../navigation/screen-layer';
import { MapView } from './map-view';
import { OPEN_MAP_VIEW } from './open-map-view';
import { MarkerCollection } from './marker-features';

/** Where the map is in its life: it opens once its screen is on top. */
type MapState = 'waiting' | 'opening' | 'open' | 'failed';

/**
 * The element the map is drawn in, and the map's life there: it opens once its screen is on
 * top, shows the markers and the selection it is given, reports every tap, and is removed with
 * its element, even while it is still opening.
 */
@Directive({ selector: '[orvMapHost]', exportAs: 'mapHost' })
export class MapHost {
  private readonly _container = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly _layer = inject(SCREEN_LAYER);
  private readonly _openMap = inject(OPEN_MAP_VIEW);
  private readonly _opening = new AbortController();
  private readonly _app = inject(ApplicationRef);

  readonly markers = input.required<MarkerCollection>();
  /** The code of the project drawn as the selected one, or null. */
  readonly selected = input.required<string | null>();
  readonly markersVisible = input.required<boolean>();
  /** Whether the shell shows the map's tab; a map that could not start tries again when it is. */
  readonly shown = input.required<boolean>();
  /** Every tap on the map: the code of the topmost marker under it, or null for none. */
  readonly mapTap = output<string | null>();

  private readonly _view = signal<MapView | null>(null);
  private _state: MapState = 'waiting';
  private readonly _failure = signal<unknown>(null);
  /** Why the open map can draw no tile (their worker gave up), or null. */
  private readonly _tilesDown = signal<unknown>(null);
  /**
   * What the map could not start with, kept while it tries again, until it opens; else why it
   * can draw no tile; or null.
   */
  readonly failure = computed(() => this._failure() ?? this._tilesDown());

  constructor() {
    this._showOnMap();
    this._openWhenInView();
    // Back on the network, tiles that gave up on it are worth asking for again.
    const online = () => this._retryTiles();
    const window = this._container.ownerDocument.defaultView;
    window?.addEventListener('online', online);
    inject(DestroyRef).onDestroy(() => {
      window?.removeEventListener('online', online);
      this._opening.abort();
      this._view()?.remove();
    });
  }

  /** Hands the map what it is to show as soon as it is open, and each change after that. */
  private _showOnMap(): void {
    effect(() => this._view()?.setMarkers(this.markers()));
    effect(() => this._view()?.setSelected(this.selected()));
    effect(() => this._view()?.setMarkersVisible(this.markersVisible()));
  }

  /**
   * The map is the heaviest thing the shell starts. A shell built out of sight during the
   * login's wait leaves it for when the shell is on screen, so it never delays the hand-over.
   * A map that could not start tries again when the user next comes to it.
   */
  private _openWhenInView(): void {
    let seen = false;
    afterRenderEffect(() => {
      const onTop = this._layer.onTop();
      const inView = onTop && this.shown();
      const comesIntoView = inView && !seen;
      seen = inView;
      const state = this._state;
      if ((state === 'waiting' && onTop) || (state === 'failed' && comesIntoView)) this._open();
      else if (comesIntoView) this._retryTiles();
    });
  }

  private _open(): void {
    this._state = 'opening';
    const signal = this._opening.signal;
    const options = {
      container: this._container,
      onTap: (c: string | null) => {
        this.mapTap.emit(c);
        // While the phone answers a touch its timers wait behind the frames, and the map has
        // asked for the next one first: checked later, the card would come a frame after the
        // selection. Checked now, the frame that draws one draws the other.
        this._app.tick();
      },
      onTilesDown: (down: unknown) => this._tilesDown.set(down),
      signal,
    };
    this._openMap(options).then(
      (view) => {
        if (signal.aborted) view?.remove();
        else if (view) {
          this._view.set(view);
          this._state = 'open';
          this._failure.set(null);
        }
      },
      (error: unknown) => {
        if (signal.aborted) return;
        console.warn('No se pudo cargar el mapa:', error);
        this._state = 'failed';
        this._failure.set(error);
      },
    );
  }

  /** "Reintentar": a map that could not start tries again now, and so do tiles that gave up. */
  retry(): void {
    if (this._state === 'failed') this._open();
    else this._retryTiles();
  }

  private _retryTiles(): void {
    if (this._tilesDown()) this._view()?.retryTiles();
  }
}
