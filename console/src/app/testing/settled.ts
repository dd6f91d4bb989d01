import type { ComponentFixture } from '@angular/core/testing';

/**
 * Lets a screen's reads and saves finish (they run through promises of their own, a few turns deep), then
 * renders it.
 */
export async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let turn = 0; turn < 3; turn++) {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }
  fixture.detectChanges();
}
