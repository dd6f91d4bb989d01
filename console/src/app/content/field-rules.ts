import type { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Empty, or an absolute address the app can open as it is (it has no server of its own to add to a path):
 * https only where the address is typed by hand for a player, http or https for the library's own files.
 */
export function absoluteAddress(httpsOnly: boolean) {
  return (control: AbstractControl): ValidationErrors | null => {
    const text = String(control.value ?? '').trim();
    if (!text) return null;
    try {
      const url = new URL(text);
      const ok = httpsOnly
        ? url.protocol === 'https:'
        : url.protocol === 'https:' || url.protocol === 'http:';
      return ok && url.hostname ? null : { absolute: true };
    } catch {
      return { absolute: true };
    }
  };
}

/** A title of spaces is no title: the app's lists would show an empty card. */
export const notBlank = (control: AbstractControl): ValidationErrors | null =>
  String(control.value ?? '').trim() ? null : { required: true };
