import type { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * Empty, or an absolute address the app can open as it is (it has no server of its own to add to a path):
 * https only where the address is typed by hand for a player, http or https for the library's own files,
 * which are on `libraryOrigin` (the server that serves the console) in either kind of field.
 */
export function absoluteAddress(httpsOnly: boolean, libraryOrigin?: string) {
  return (control: AbstractControl): ValidationErrors | null => {
    const text = String(control.value ?? '').trim();
    if (!text) return null;
    try {
      const url = new URL(text);
      const web = url.protocol === 'https:' || url.protocol === 'http:';
      const ok = httpsOnly ? url.protocol === 'https:' || (web && url.origin === libraryOrigin) : web;
      return ok && url.hostname ? null : { absolute: true };
    } catch {
      return { absolute: true };
    }
  };
}

/** A title of spaces is no title: the app's lists would show an empty card. */
export const notBlank = (control: AbstractControl): ValidationErrors | null =>
  String(control.value ?? '').trim() ? null : { required: true };
