/*
 * Pins how the loading flag and the list together pick the overlay: a list, even an empty one,
 * hides both; with null or undefined, loading chooses between 'loading' and 'offline'.
 */
import { signal } from '@angular/core';
import { overlayPair } from './overlay-pair';

describe('overlayPair', () => {
  it.each([
    [true, undefined, 'loading'],
    [false, undefined, 'offline'],
    [false, null, 'offline'],
    [true, [], 'none'],
    [false, [], 'none'],
    [false, [{ id: 1 }], 'none'],
    [true, { id: 1 }, 'none'],
  ])('with loading %s and list %j shows %s', (loading, list, expected) => {
    expect(overlayPair(signal(loading), signal<unknown>(list))()).toBe(expected);
  });

  it('follows a screen through a first load that fails, then a refresh that succeeds', () => {
    const loading = signal(true);
    const list = signal<string[] | undefined>(undefined);
    const overlay = overlayPair(loading, list);
    // Read step by step, since a signal holds only its current value.
    const seen = [overlay()];
    loading.set(false);
    seen.push(overlay());
    loading.set(true);
    seen.push(overlay());
    // The list goes in before loading ends, as in loadList; the other way round, the state would
    // pass through 'offline'.
    list.set(['nota']);
    loading.set(false);
    seen.push(overlay());
    expect(seen).toEqual(['loading', 'offline', 'loading', 'none']);
  });

  it('keeps a list that a later failed reload left on screen', () => {
    const loading = signal(true);
    const list = signal<string[] | undefined>(['nota']);
    const overlay = overlayPair(loading, list);
    // A failed reload ends loading without touching the list.
    loading.set(false);
    expect(overlay()).toBe('none');
  });
});
