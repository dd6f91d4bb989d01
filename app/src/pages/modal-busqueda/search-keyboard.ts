import { DOCUMENT, inject, Injectable } from '@angular/core';

/**
 * The on-screen keyboard as the search screen uses it. In a browser, and in the app's web view
 * while no keyboard plugin is installed, the keyboard is up exactly while a text field holds the
 * focus, so closing it means taking the focus away from that field.
 */
@Injectable({ providedIn: 'root' })
export class SearchKeyboard {
  private readonly document = inject(DOCUMENT);

  isOpen(): boolean {
    const focused = this.document.activeElement;
    return (
      focused instanceof HTMLInputElement ||
      focused instanceof HTMLTextAreaElement ||
      (focused instanceof HTMLElement && focused.isContentEditable)
    );
  }

  hide(): void {
    const focused = this.document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
