/*
 * Sets a root font size, creates the service and checks the factor, the large-text flag, and the
 * class and variable written to the document.
 */
import { TestBed } from '@angular/core/testing';

import { TextSize } from './text-size';

describe('TextSize', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
    document.documentElement.classList.remove('larger-text');
  });

  it.each([
    { root: '', escala: 1, grande: false },
    { root: '17px', escala: 17 / 16, grande: false },
    { root: '32px', escala: 2, grande: true },
    { root: '24px', escala: 1.5, grande: true },
  ])('reads a root font of "$root" as $escala times the default', ({ root, escala, grande }) => {
    document.documentElement.style.fontSize = root;
    // Its constructor reads the font at once, so the size is set first; `tick` then runs the
    // effect that writes to the document.
    const size = TestBed.inject(TextSize);
    TestBed.tick();

    expect(size.escala()).toBeCloseTo(escala);
    expect(size.grande()).toBe(grande);
    expect(document.documentElement.classList.contains('larger-text')).toBe(grande);
    expect(document.documentElement.style.getPropertyValue('--ombrel-text-scale')).toBe(
      String(size.escala()),
    );
  });
});
