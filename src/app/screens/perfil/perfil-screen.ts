/*
 * Supplies the profile screen with its account and fixed menu, and handles logout. The menu is
 * constant data held outside the class, so it is shared by every instance. Logging out is the one
 * action here: it obtains the login screen through its loader, then hands it to the navigator.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatRipple } from '@angular/material/core';
import { CUENTA_DEMO } from '../../data/cuenta-demo';
import { Navigator } from '../../navigation/navigator';
import { SCREEN_LOADERS } from '../../navigation/screen-loaders';
import { TitleBar } from '../../widgets/title-bar';

/**
 * Holds display data only; an entry carries no target screen or action.
 */
interface MenuEntry {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
}

interface MenuSection {
  readonly title: string;
  readonly entries: readonly MenuEntry[];
}

const MENU: readonly MenuSection[] = [
  {
    title: 'Gestión',
    entries: [
      {
        icon: 'groups_outlined',
        title: 'Equipo profesional',
        subtitle: 'Usuarios, perfiles y permisos',
      },
      { icon: 'history', title: 'Versionamiento', subtitle: 'Historial de cambios por expediente' },
      {
        icon: 'insert_drive_file_outlined',
        title: 'Informes generados',
        subtitle: 'Documentos Word / PDF exportados',
      },
      {
        icon: 'library_books_outlined',
        title: 'Biblioteca normativa',
        subtitle: 'SENACE, MINAM, OEFA, ANA y otras fuentes',
      },
    ],
  },
  {
    title: 'Cuenta',
    entries: [
      { icon: 'settings_outlined', title: 'Configuración', subtitle: 'Preferencias de la cuenta' },
      { icon: 'help_outline', title: 'Ayuda y soporte', subtitle: 'Contactar a Quintara' },
    ],
  },
];

/** The signed-in specialist, a menu of features outside this build, and logout. */
@Component({
  selector: 'orv-perfil-screen',
  imports: [MatButton, MatIcon, MatRipple, TitleBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './perfil-screen.html',
  styleUrl: './perfil-screen.scss',
})
export class PerfilScreen {
  private readonly _navigator = inject(Navigator);
  /**
   * Taken in a field initializer because `inject` needs an injection context, which a later click
   * handler no longer has.
   */
  private readonly _loadLogin = inject(SCREEN_LOADERS).login;
  protected readonly _cuenta = CUENTA_DEMO;
  protected readonly _menu = MENU;

  /** The login is here already: the user came through it. */
  protected _logout(): void {
    // `replaceAll` rather than `push`, so no signed-in screen stays beneath the login to go back
    // to. The stack changes only once the loader's promise resolves, never within the click
    // itself.
    void this._loadLogin().then((login) => this._navigator.replaceAll(login));
  }
}
