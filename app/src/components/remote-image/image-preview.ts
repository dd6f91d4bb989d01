/**
 * Shows a picture full screen over the whole app; a tap anywhere or Escape closes it. Built on
 * the document body so that no page transition or clipping of the screen below can cut it. The
 * keyboard focus moves into it and, once it closes, back to `opener` (the picture that opened it).
 */
export function openImagePreview(url: string, opener?: HTMLElement): void {
  const backdrop = document.createElement('div');
  backdrop.className = 'ombrel-image-preview';
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  backdrop.tabIndex = -1;
  const name = opener?.getAttribute('aria-label');
  if (name) backdrop.setAttribute('aria-label', name);
  const img = document.createElement('img');
  img.src = url;
  img.alt = '';
  backdrop.appendChild(img);
  const close = (): void => {
    backdrop.remove();
    document.removeEventListener('keydown', onKey, { capture: true });
    if (opener?.isConnected) opener.focus();
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape' || e.key === 'Enter' || e.key === ' ') {
      // The key closes the picture only; it must not also reach the screen below.
      e.preventDefault();
      e.stopPropagation();
      close();
    }
  };
  backdrop.addEventListener('click', close);
  // Before the screens' own key handlers, which lie below the picture.
  document.addEventListener('keydown', onKey, { capture: true });
  document.body.appendChild(backdrop);
  backdrop.focus();
}
