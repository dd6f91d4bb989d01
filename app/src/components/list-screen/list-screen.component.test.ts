/*
 * Mounts the list frame in a small host screen and checks three things: which overlay shows and
 * where, where the projected parts land, and how items answer the keyboard. The tests change the
 * host's signals, wait for the drawing to settle and then read the elements. Taps are collected in
 * an array on the host.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { OverlayState } from '../overlay/overlay-pair';
import { provideTestDictionary } from '../testing/dictionary';
import { LIST_SCREEN } from './list-screen.component';

/** A screen that fills the frame with plain rows, with every input the frame takes. */
@Component({
  template: `
    <list-screen
      titulo="Fichas"
      [loading]="loading()"
      [list]="list()"
      [overlay]="overlay()"
      [overlaysInside]="inside()"
    >
      <div listScreenHeader class="strip">pestañas</div>
      @for (item of list(); track item) {
        <span listItem (click)="tapped.push(item)">{{ item }}</span>
      }
    </list-screen>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_SCREEN],
})
class Host {
  readonly loading = signal(true);
  readonly list = signal<string[] | undefined>(undefined);
  /**
   * While undefined, the frame derives the overlay from loading and list.
   */
  readonly overlay = signal<OverlayState | undefined>(undefined);
  readonly inside = signal(false);
  /**
   * A plain array is enough, since the template writes to it but doesn't draw it.
   */
  readonly tapped: string[] = [];
}

async function render() {
  TestBed.configureTestingModule({ providers: provideTestDictionary({}) });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const host = fixture.nativeElement as HTMLElement;
  // Gives one entry for each visible overlay of that kind: "content" when it sits inside the
  // scrolling content, "screen" when it covers the title bar's level too. An empty array means
  // that none shows.
  const shown = (selector: string) =>
    Array.from(host.querySelectorAll(`${selector} overlay.overlay-shown`)).map((o) =>
      o.closest('ion-content') ? 'content' : 'screen',
    );
  return { fixture, host, screen: fixture.componentInstance, shown, settle: () => fixture.whenStable() };
}

describe('list-screen', () => {
  it('follows loading and list, unless the screen names the overlay itself', async () => {
    const page = await render();
    expect([page.shown('loading-overlay'), page.shown('no-connection-overlay')]).toEqual([['screen'], []]);

    // Loading has ended and the list is still undefined, which counts as no connection. That
    // overlay is inside the content even though overlaysInside is false.
    page.screen.loading.set(false);
    await page.settle();
    expect([page.shown('loading-overlay'), page.shown('no-connection-overlay')]).toEqual([[], ['content']]);

    // The named overlay wins over the derived one: loading is still false here, yet the loading
    // overlay must show.
    page.screen.overlay.set('loading');
    page.screen.inside.set(true);
    await page.settle();
    // Inside the content, the title bar and what the screen put under it stay usable.
    expect([page.shown('loading-overlay'), page.shown('no-connection-overlay')]).toEqual([['content'], []]);

    // "none" is a value of its own, so it hides both overlays, whereas undefined would bring the
    // derived no-connection overlay back.
    page.screen.overlay.set('none');
    await page.settle();
    expect([page.shown('loading-overlay'), page.shown('no-connection-overlay')]).toEqual([[], []]);
  });

  it('puts the title and the marked header part in the title bar, the items in the content', async () => {
    const page = await render();
    page.screen.list.set(['Lavanda', 'Menta']);
    await page.settle();
    expect(page.host.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('Fichas');
    expect(page.host.querySelector('ion-header .strip')).not.toBeNull();
    const items = Array.from(page.host.querySelectorAll<HTMLElement>('ion-content [listItem]'));
    // The role and the tab index come from the listItem directive; the host's spans set neither.
    expect(items.map((i) => [i.textContent, i.getAttribute('role'), i.tabIndex])).toEqual([
      ['Lavanda', 'button', 0],
      ['Menta', 'button', 0],
    ]);

    // Dispatched on the item itself, because the directive ignores keys whose target is an element
    // inside it.
    items[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    items[0].click();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const space = new KeyboardEvent('keydown', { key: ' ', cancelable: true });
    items[0].dispatchEvent(space);
    // A key held down presses once.
    items[0].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', repeat: true }));
    // Enter on Menta, the click on Lavanda and the first Space on Lavanda give three entries; the
    // repeated Space adds none.
    expect(page.screen.tapped).toEqual(['Menta', 'Lavanda', 'Lavanda']);
    // Space presses the item instead of scrolling the content.
    expect(space.defaultPrevented).toBe(true);
  });
});
