import { Injectable } from '@angular/core';

/** Locks the screen orientation. Rejects when the platform refuses (a desktop browser always does). */
@Injectable({ providedIn: 'root', useFactory: (): OrientationLock => new CapacitorOrientationLock() })
export abstract class OrientationLock {
  abstract lockPortrait(): Promise<void>;
}

/** The plugin is imported on first use: only a phone ever locks, so a browser never loads it. */
export class CapacitorOrientationLock extends OrientationLock {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
