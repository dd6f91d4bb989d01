import { DOCUMENT, Injectable, computed, effect, inject, signal } from '@angular/core';

/** The root font size at the default text size. */
const DEFAULT_PX = 16;
/** From this factor on the text counts as large: layouts that cut text to fit the default size open up. */
const LARGE_FROM = 1.15;

/**
 * The system's text size, as it reaches the app: the root font size, which Ionic's dynamic type follows
 * (iOS's larger text). Sizes written in rem follow it by themselves; this is for what must know it in
 * code (row heights of a virtual list) and for the `larger-text` class on the document, which styles read
 * where the default size cuts a title to a number of lines or sets a box a fixed height, and for the
 * `--ombrel-text-scale` variable, for what Ionic sizes in pixels.
 *
 * The size can change while the app runs (the member changes the setting): a 1rem-wide probe is watched,
 * since a change of the root font resizes it.
 */
@Injectable({ providedIn: 'root' })
export class TextSize {
  private readonly document = inject(DOCUMENT);

  private readonly rootPx = signal(DEFAULT_PX);
  /** The root font size over the default one. */
  readonly escala = computed(() => this.rootPx() / DEFAULT_PX);
  readonly grande = computed(() => this.escala() >= LARGE_FROM);
  /**
   * Where a text field's label stands: floating in the field at the default size; above the field with a
   * large text, where a floating label would run into the value or be cut at the field's border.
   */
  readonly colocacionEtiqueta = computed(() => (this.grande() ? 'stacked' : 'floating'));

  constructor() {
    const root = this.document.documentElement;
    const read = (): void => {
      const px = parseFloat(this.document.defaultView?.getComputedStyle(root).fontSize ?? '');
      this.rootPx.set(Number.isFinite(px) && px > 0 ? px : DEFAULT_PX);
    };
    read();
    const Observer = this.document.defaultView?.ResizeObserver;
    if (Observer && this.document.body) {
      const probe = this.document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
      this.document.body.append(probe);
      new Observer(read).observe(probe);
    }
    effect(() => {
      root.classList.toggle('larger-text', this.grande());
      root.style.setProperty('--ombrel-text-scale', String(this.escala()));
    });
  }
}
