import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { RemoteImageSettings } from '../../components/remote-image/remote-image-settings';
import { SplashScreen } from '../../platform/splash-screen';

/** One tab of the home bar: its route, its title key and its single-colour icon. */
interface HomeTab {
  tab: 'promociones' | 'usos' | 'negocio' | 'perfil';
  title: string;
  icon: string;
}

export const HOME_TABS: readonly HomeTab[] = [
  { tab: 'promociones', title: 'promotions', icon: 'assets/icon/tag.svg' },
  { tab: 'usos', title: 'recipes', icon: 'assets/icon/book-tab.svg' },
  { tab: 'negocio', title: 'business', icon: 'assets/icon/negocio.svg' },
  { tab: 'perfil', title: 'profile', icon: 'assets/icon/profile.svg' },
];

/** The signed-in member's home: four tabs, each keeping its own stack of screens. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe],
})
export class HomePage {
  private readonly splashScreen = inject(SplashScreen);

  protected readonly tabs = HOME_TABS;

  constructor() {
    // From now on every remote picture shows a spinner while it loads, in every screen.
    inject(RemoteImageSettings).spinner.set(true);
  }

  ionViewWillEnter(): void {
    void this.splashScreen.hide();
  }
}
