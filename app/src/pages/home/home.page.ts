import { ChangeDetectionStrategy, Component, Directive, ElementRef, inject } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { RemoteImageSettings } from '../../components/remote-image/remote-image-settings';
import { SplashScreen } from '../../platform/splash-screen';

/**
 * Each tab button carries its address so that Tab reaches it. Enter on a link already clicks it, which
 * selects the tab; the button would then select it again when the key comes up, and a second selection of
 * the current tab returns it to its first screen. Only Space is left to the key's release.
 */
@Directive({ selector: '[tabBarKeys]' })
export class TabBarKeysDirective {
  constructor() {
    inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.addEventListener(
      'keyup',
      (event) => {
        if (
          event.key === 'Enter' &&
          event.target instanceof Element &&
          event.target.closest('ion-tab-button')
        )
          event.stopPropagation();
      },
      // Before the button's own handler, which sits on the button itself.
      { capture: true },
    );
  }
}

/** The signed-in member's home: four tabs, each keeping its own stack of screens. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel, TranslatePipe, TabBarKeysDirective],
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
