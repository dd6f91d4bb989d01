import { Injectable, signal } from '@angular/core';

/** App-wide settings of the remote-image loader; the home screen switches the spinner on. */
@Injectable({ providedIn: 'root' })
export class RemoteImageSettings {
  readonly spinner = signal(false);
}
