import sharp from 'sharp';
import { limitConcurrency } from './concurrency.ts';

export interface ImageKind {
  extension: 'png' | 'jpg' | 'webp';
  mimeType: string;
  /** The name the image library gives the format. */
  format: 'png' | 'jpeg' | 'webp';
}

/** The kind of picture by its first bytes, never by the name or type the sender announced. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { extension: 'png', mimeType: 'image/png', format: 'png' };
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { extension: 'jpg', mimeType: 'image/jpeg', format: 'jpeg' };
  }
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { extension: 'webp', mimeType: 'image/webp', format: 'webp' };
  }
  return undefined;
}

/** A phone photo at its camera's full size has up to about 50 million pixels; a larger one is a trap. */
const MAX_INPUT_PIXELS = 60_000_000;
/** A profile photo is shown at most a few hundred pixels wide. */
const MAX_SIDE = 1024;

// Decoding runs on the thread pool that also serves files and checks passwords: one picture at a time.
const decoding = limitConcurrency(1, 20);
// Members' photos are not kept in the library's memory cache once written.
sharp.cache(false);

export interface Picture {
  kind: ImageKind;
  data: Buffer;
  width: number;
  height: number;
}

/**
 * The picture decoded and written again in its own format: upright (the camera's orientation applied),
 * at most `maxSide` pixels on its longer side, and without any of the metadata a camera adds (the place
 * it was taken above all). Undefined when the bytes are not a whole PNG, JPEG or WebP picture.
 */
export function reencodePicture(bytes: Buffer, maxSide = MAX_SIDE): Promise<Picture | undefined> {
  const kind = imageKind(bytes);
  if (!kind) return Promise.resolve(undefined);
  return decoding(async () => {
    try {
      const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS });
      if ((await image.metadata()).format !== kind.format) return undefined;
      const { data, info } = await image
        .rotate()
        .resize({ width: maxSide, height: maxSide, fit: 'inside', withoutEnlargement: true })
        .toFormat(kind.format)
        .toBuffer({ resolveWithObject: true });
      return { kind, data, width: info.width, height: info.height };
    } catch {
      return undefined;
    }
  });
}
