import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { RemoteImageSettings } from '../../components/remote-image/remote-image-settings';
import { SplashScreen } from '../../platform/splash-screen';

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

  constructor() {
    // From now on every remote picture shows a spinner while it loads, in every screen.
    inject(RemoteImageSettings).spinner.set(true);
  }

  ionViewWillEnter(): void {
    void this.splashScreen.hide();
  }
}
