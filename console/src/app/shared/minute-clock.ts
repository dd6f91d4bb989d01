import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/**
 * The time now, moved on every minute, for the texts that say how long ago something happened: a page left
 * open keeps its «Hace 5 minutos» true instead of the time it was opened at. One timer serves every page.
 */
@Injectable({ providedIn: 'root' })
export class MinuteClock {
  private readonly time = signal(new Date());
  readonly now = this.time.asReadonly();

  constructor() {
    const timer = setInterval(() => this.time.set(new Date()), 60_000);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
