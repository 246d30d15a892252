import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { Navigator } from '../../navigation/navigator';
import { liftSnackBarsWhileOnTop } from '../../widgets/snack-bar-host';
import { TitleBar } from '../../widgets/title-bar';
import { AsistenteIAScreen } from '../asistente-ia/asistente-ia-screen';
import { DashboardScreen, prefetchDashboard } from '../dashboard/dashboard-screen';
import { MapaScreen } from '../mapa/mapa-screen';
import { PerfilScreen } from '../perfil/perfil-screen';
import { ProyectosScreen } from '../proyectos/proyectos-screen';

interface Tab {
  readonly title: string;
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
}

const TABS: readonly Tab[] = [
  {
    title: 'Dashboard',
    label: 'Inicio',
    icon: 'space_dashboard_outlined',
    selectedIcon: 'space_dashboard',
  },
  { title: 'Proyectos', label: 'Proyectos', icon: 'folder_outlined', selectedIcon: 'folder' },
  { title: 'Mapa GIS', label: 'Mapa', icon: 'map_outlined', selectedIcon: 'map' },
  {
    title: 'Asistente IA',
    label: 'Asistente IA',
    icon: 'smart_toy_outlined',
    selectedIcon: 'smart_toy',
  },
];

/** What the first tab needs beyond the shell's own chunk, fetched ahead of it. */
export const prefetchFirstTab = prefetchDashboard;

/**
 * The workspace after login. All four tabs live as long as the shell does; the hidden ones keep
 * their layout (and so their scroll positions and map size). The shown tab is built with the
 * shell, the others a frame after its first render: where the shell is shown as soon as it
 * arrives (a slow network, past the login's wait) they would hold back its first paint; built
 * out of sight in the login's wait, they are in long before it ends.
 */
@Component({
  selector: 'orv-home-shell',
  imports: [
    MatIcon,
    MatIconButton,
    TitleBar,
    DashboardScreen,
    ProyectosScreen,
    MapaScreen,
    AsistenteIAScreen,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-shell.html',
  styleUrl: './home-shell.scss',
})
export class HomeShell {
  private readonly _navigator = inject(Navigator);
  protected readonly _tabs = TABS;
  protected readonly _index = signal(0);
  protected readonly _title = computed(() => TABS[this._index()].title);

  /** The tabs built so far: once built, a tab stays. */
  protected readonly _built = linkedSignal<number, ReadonlySet<number>>({
    source: this._index,
    computation: (index, previous) => new Set([...(previous?.value ?? []), index]),
  });

  constructor() {
    liftSnackBarsWhileOnTop();
    afterNextRender(() =>
      requestAnimationFrame(() => this._built.set(new Set(TABS.map((_, i) => i)))),
    );
  }

  protected _select(index: number): void {
    this._index.set(index);
  }

  protected _openPerfil(): void {
    this._navigator.push(PerfilScreen);
  }
}
