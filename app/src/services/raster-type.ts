/** How many leading bytes tell the picture formats apart (an AVIF's brands may come a little after). */
const HEAD_BYTES = 64;

const ascii = (bytes: Uint8Array, at: number, length: number) =>
  String.fromCharCode(...bytes.subarray(at, at + length));

/**
 * The media type of a raster picture (JPEG, PNG, WebP, GIF, AVIF), read from its first bytes; null for
 * anything else, whatever type its server claimed. Only these are shown from a copy of the app's own: an
 * SVG, or a page served as a picture, could run script as the app when its copy is opened by itself.
 */
export async function rasterType(picture: Blob): Promise<string | null> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await picture.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return null;
  }
  return rasterTypeOf(bytes);
}

export function rasterTypeOf(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 4, 4) === 'ftyp') {
    // An ISO media file: AVIF when its major brand or one of its compatible brands says so.
    const boxSize = ((bytes[0]! << 24) | (bytes[1]! << 16) | (bytes[2]! << 8) | bytes[3]!) >>> 0;
    const end = Math.min(boxSize, bytes.length);
    const brands = [ascii(bytes, 8, 4)];
    for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, 4));
    if (brands.some((brand) => brand === 'avif' || brand === 'avis')) return 'image/avif';
  }
  return null;
}
