import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { StartUp } from './start-up';
import { TextSize } from '../services/text-size';

/** The application root: its router outlet shows nothing until start-up has chosen the first screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  constructor() {
    // Follows the system's text size from the start, for every screen's styles.
    inject(TextSize);
    void inject(StartUp).run();
  }
}
