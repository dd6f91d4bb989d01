import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * What a screen's ion-refresher shows while pulled and while refreshing: the icon only, no text.
 * The refresher finds the ion-refresher-content inside this element.
 */
@Component({
  selector: 'pull-to-refresh',
  template: `<ion-refresher-content [pullingIcon]="pullingIcon()" />`,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresherContent],
})
export class PullToRefreshComponent {
  /** The icon shown while pulling; absent, the platform's own pull indicator shows. */
  readonly pullingIcon = input<string | undefined>(undefined);
}
