import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A dimmed panel over its host's area with the host's content centred in white. Placed beside a
 * screen's ion-content it covers the whole screen (title bar included); placed inside the content
 * it covers the content area only.
 */
@Component({
  selector: 'overlay',
  template: `<div class="overlay-column"><ng-content /></div>`,
  styleUrl: './overlay.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.overlay-shown]': 'shown()', '[attr.aria-hidden]': 'shown() ? null : "true"' },
})
export class OverlayComponent {
  readonly shown = input(false);
}
