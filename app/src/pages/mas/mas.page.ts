import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { TitleCasePipe } from '../../components/title-case/title-case.pipe';
import { UserPhotoComponent } from '../../components/user-photo/user-photo.component';
import type { ScreenName } from '../../services/screen-names';
import { KeyValueStore } from '../../platform/key-value-store';
import { SplashScreen } from '../../platform/splash-screen';
import { LoginProvider } from '../../services/login-provider';
import { Navigation } from '../../services/navigation';
import { Overlays } from '../../services/overlays';
import { PersonalNotes } from '../../services/personal-notes';

interface Entrada {
  icono: string;
  clave: string;
  titleCase?: boolean;
  abrir: () => void;
}

/** The profile tab's root: the member's photo, the user-area entries and the sign-out button. */
@Component({
  selector: 'page-mas',
  templateUrl: './mas.page.html',
  styleUrl: './mas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    TitleCasePipe,
    TranslatePipe,
    UserPhotoComponent,
  ],
})
export class MasPage {
  private readonly loginProvider = inject(LoginProvider);
  private readonly navigation = inject(Navigation);
  private readonly store = inject(KeyValueStore);
  private readonly splashScreen = inject(SplashScreen);
  private readonly personalNotes = inject(PersonalNotes);
  private readonly overlays = inject(Overlays);
  private readonly translate = inject(TranslateService);

  /** The session's current user, followed as it changes. */
  protected readonly user = this.loginProvider.user;

  protected readonly entradas: readonly Entrada[] = [
    { icono: 'assets/icon/book.svg', clave: 'my_notes', abrir: () => this.gotoUserNotes() },
    { icono: 'assets/icon/star_yellow.svg', clave: 'favorites', abrir: () => this.gotoFavorites() },
    { icono: 'assets/icon/tag.svg', clave: 'promotions', abrir: () => this.gotoPromociones() },
    {
      icono: 'assets/icon/calendar.svg',
      clave: 'events_calendar',
      titleCase: true,
      abrir: () => this.gotoEvents(),
    },
    { icono: 'assets/icon/about.svg', clave: 'about_section', abrir: () => this.gotoAbout() },
  ];

  presentEditData(): void {
    this.abrir('EditarDatosUsuarioPage');
  }

  gotoUserNotes(): void {
    this.abrir('ListadoNotasUsuarioPage');
  }

  gotoFavorites(): void {
    this.abrir('FavoritosPage');
  }

  gotoPromociones(): void {
    this.abrir('ListadoPromocionesPage');
  }

  gotoEvents(): void {
    this.abrir('ListadoEventosPage');
  }

  gotoAbout(): void {
    this.abrir('AboutPage');
  }

  /**
   * Personal notes that have not reached the server would go with the store: they get one more try,
   * and if that fails too the member chooses between staying and signing out without them. Then the
   * splash (it covers the app until the login screen hides it), the logout request sent without
   * waiting and whatever its outcome, the store emptied, and the login screen as root.
   */
  async logout(): Promise<void> {
    if (!(await this.notasASalvo())) return;
    await this.splashScreen.show().catch(() => undefined);
    this.loginProvider.logOut().subscribe({ error: () => undefined });
    await this.store.clear().catch(() => undefined);
    await this.navigation.setAppRoot('LogPage');
  }

  /** Whether signing out loses no note, or the member has chosen to sign out all the same. */
  private async notasASalvo(): Promise<boolean> {
    if (!(await this.personalNotes.hayCambiosSinEnviar())) return true;
    const t = (key: string): string => this.translate.instant(key) as string;
    const enviando = await this.overlays.loading({ message: t('notes_sending') }).catch(() => undefined);
    await enviando?.present();
    const enviadas = await this.personalNotes.sincronizar();
    await enviando?.dismiss();
    if (enviadas) return true;
    const alerta = await this.overlays.alert({
      header: t('unsent_notes'),
      message: t('unsent_notes_message'),
      backdropDismiss: false,
      buttons: [
        { text: t('unsent_notes_stay'), role: 'cancel' },
        { text: t('unsent_notes_logout'), role: 'destructive' },
      ],
    });
    await alerta.present();
    const { role } = await alerta.onDidDismiss();
    return role === 'destructive';
  }

  private abrir(pantalla: ScreenName): void {
    void this.navigation.push(pantalla);
  }
}
