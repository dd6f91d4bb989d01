import { Injectable } from '@angular/core';

/**
 * Counts the sessions that have ended. A request remembers the count when it starts; an answer that
 * arrives after a logout sees a higher count and is not written to the store, so nothing of an ended
 * session survives its clearing.
 */
@Injectable({ providedIn: 'root' })
export class SessionEpoch {
  private count = 0;

  get current(): number {
    return this.count;
  }

  end(): void {
    this.count++;
  }
}
