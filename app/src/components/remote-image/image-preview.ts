/**
 * Shows a picture full screen over the whole app; a tap anywhere or Escape closes it. Built on
 * the document body so that no page transition or clipping of the screen below can cut it.
 */
export function openImagePreview(url: string): void {
  const backdrop = document.createElement('div');
  backdrop.className = 'ombrel-image-preview';
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  const img = document.createElement('img');
  img.src = url;
  img.alt = '';
  backdrop.appendChild(img);
  const close = (): void => {
    backdrop.remove();
    document.removeEventListener('keydown', onKey);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape') close();
  };
  backdrop.addEventListener('click', close);
  document.addEventListener('keydown', onKey);
  document.body.appendChild(backdrop);
}
