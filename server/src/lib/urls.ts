/**
 * Files are stored by their path under the server ("media/notes/lavanda.jpg") and answered as absolute
 * addresses under the public address, so that the database holds nothing that depends on where it is served.
 * A stored address that is already absolute (a video on a public host) is answered as it is.
 */
export function absoluteUrl(publicUrl: string, stored: string | null | undefined): string {
  if (!stored) return '';
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${publicUrl}/${stored.replace(/^\/+/, '')}`;
}
