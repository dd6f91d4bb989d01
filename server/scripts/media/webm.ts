/**
 * A WebM file from still frames. A lossy WebP picture holds one VP8 key frame, which is exactly what a VP8
 * video track carries, so frames drawn and compressed as WebP are put one after another into a Matroska
 * container: every frame a key frame, one cluster, no audio.
 */

function vint(size: number): Buffer {
  // Eight-byte sizes throughout: always valid, and the files are tiny either way.
  const out = Buffer.alloc(8);
  out[0] = 0x01;
  out.writeUIntBE(size, 2, 6);
  return out;
}

function element(id: number, data: Buffer): Buffer {
  const idBytes = Buffer.from(
    id.toString(16).padStart(id > 0xffffff ? 8 : id > 0xffff ? 6 : id > 0xff ? 4 : 2, '0'),
    'hex',
  );
  return Buffer.concat([idBytes, vint(data.length), data]);
}

const uint = (value: number) => {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(value);
  return out;
};
const float = (value: number) => {
  const out = Buffer.alloc(8);
  out.writeDoubleBE(value);
  return out;
};
const text = (value: string) => Buffer.from(value, 'ascii');

/** The VP8 key frame inside a simple lossy WebP file. */
export function vp8FrameOfWebp(webp: Buffer): Buffer {
  if (webp.toString('ascii', 0, 4) !== 'RIFF' || webp.toString('ascii', 8, 12) !== 'WEBP') {
    throw new Error('not a WebP file');
  }
  let at = 12;
  while (at + 8 <= webp.length) {
    const name = webp.toString('ascii', at, at + 4);
    const size = webp.readUInt32LE(at + 4);
    if (name === 'VP8 ') return webp.subarray(at + 8, at + 8 + size);
    at += 8 + size + (size % 2);
  }
  throw new Error('the WebP file holds no lossy VP8 frame');
}

export function webmOfFrames(frames: Buffer[], width: number, height: number, frameMs: number): Buffer {
  const header = element(
    0x1a45dfa3,
    Buffer.concat([
      element(0x4286, uint(1)),
      element(0x42f7, uint(1)),
      element(0x42f2, uint(4)),
      element(0x42f3, uint(8)),
      element(0x4282, text('webm')),
      element(0x4287, uint(2)),
      element(0x4285, uint(2)),
    ]),
  );
  const info = element(
    0x1549a966,
    Buffer.concat([
      element(0x2ad7b1, uint(1_000_000)),
      element(0x4d80, text('ombrel')),
      element(0x5741, text('ombrel')),
      element(0x4489, float(frames.length * frameMs)),
    ]),
  );
  const tracks = element(
    0x1654ae6b,
    element(
      0xae,
      Buffer.concat([
        element(0xd7, uint(1)),
        element(0x73c5, uint(1)),
        element(0x83, uint(1)),
        element(0x9c, uint(0)),
        element(0x86, text('V_VP8')),
        element(0xe0, Buffer.concat([element(0xb0, uint(width)), element(0xba, uint(height))])),
      ]),
    ),
  );
  const blocks = frames.map((frame, i) => {
    const head = Buffer.alloc(4);
    head[0] = 0x81; // track 1
    head.writeInt16BE(i * frameMs, 1);
    head[3] = 0x80; // key frame
    return element(0xa3, Buffer.concat([head, frame]));
  });
  const cluster = element(0x1f43b675, Buffer.concat([element(0xe7, uint(0)), ...blocks]));
  const segment = element(0x18538067, Buffer.concat([info, tracks, cluster]));
  return Buffer.concat([header, segment]);
}
