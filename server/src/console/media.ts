/*
 * Lists, takes in and deletes the files of the console's media library. An upload streams through
 * a generator that counts its bytes and settles its kind from the first of them, on the way to a
 * temporary file; pictures are then re-encoded and PDFs checked for their ending before the file
 * gets its final name and its row. `MediaLibrary` finds where content uses each path, which the
 * listing shows and a deletion must know before it empties anything. A deletion changes the
 * database in one transaction and removes the file from disk after it.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { idParams, type IdParams } from '../content/schemas.ts';
import { notFound } from '../lib/api-error.ts';
import { nowText, type Clock } from '../lib/clock.ts';
import { reencodePicture } from '../lib/images.ts';
import type { Kinds } from './content.ts';
import { conflict, consoleError } from './errors.ts';
import { authorOf } from './history.ts';
import { usageTable, type MediaKind, type MediaLibrary, type MediaRow } from './library.ts';

const MB = 1024 * 1024;

/** What each kind may weigh, and how a leader reads the limit. */
const MEDIA_LIMITS: Record<MediaKind, { bytes: number; text: string }> = {
  image: { bytes: 10 * MB, text: 'Las imágenes pueden pesar hasta 10 MB.' },
  pdf: { bytes: 20 * MB, text: 'Los PDF pueden pesar hasta 20 MB.' },
  video: { bytes: 100 * MB, text: 'Los vídeos pueden pesar hasta 100 MB.' },
};
/**
 * The form parser takes one limit for every file, before the kind is known, so it gets the largest
 * (100 MB); the lower limits are applied while the bytes arrive.
 */
const LARGEST = Math.max(...Object.values(MEDIA_LIMITS).map((l) => l.bytes));

/**
 * A card fills a phone's width (up to about 360 CSS pixels) and is 180 pixels high; at twice the pixels, which
 * most phones have, a picture smaller than this looks blurred on one.
 */
const CARD_PICTURE = { width: 720, height: 360 };

/** Pictures are kept at most this many pixels a side: sharp on any phone or tablet. */
const PICTURE_SIDE = 2048;

/** Enough of a file's start to tell every kind (a WebM header names its type within it). */
const SNIFF_BYTES = 256;

const tooLarge = (kind: MediaKind) =>
  consoleError(413, 'too_large', `El archivo es demasiado grande. ${MEDIA_LIMITS[kind].text}`);

const UNSUPPORTED = 'El archivo no es una imagen PNG, JPEG o WebP, un PDF ni un vídeo MP4 o WebM.';

interface Sniffed {
  kind: MediaKind;
  mime: string;
  extension: string;
}

/** The kind of a file by its first bytes, never by its name or announced type. */
function sniff(head: Buffer): Sniffed | undefined {
  // Latin-1 gives one character per byte, so offsets in the text are byte offsets. A range past
  // the end gives a shorter text, which simply fails the comparison.
  const text = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return { kind: 'image', mime: 'image/png', extension: 'png' };
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff)
    return { kind: 'image', mime: 'image/jpeg', extension: 'jpg' };
  // Bytes 4 to 7 hold the RIFF size, which varies from file to file, so the test steps over them.
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP')
    return { kind: 'image', mime: 'image/webp', extension: 'webp' };
  if (text(0, 5) === '%PDF-') return { kind: 'pdf', mime: 'application/pdf', extension: 'pdf' };
  // MP4 (ISO base media): a first box of type "ftyp" with a brand of the family.
  if (text(4, 8) === 'ftyp' && /^(isom|iso[2-9]|mp4[12]|avc1|dash|M4V )$/.test(text(8, 12)))
    return { kind: 'video', mime: 'video/mp4', extension: 'mp4' };
  // WebM and Matroska files open with the same bytes; only the DocType tells them apart, and one
  // that says "matroska" is refused.
  if (ebmlDocType(head) === 'webm') return { kind: 'video', mime: 'video/webm', extension: 'webm' };
  return undefined;
}

/** An EBML variable-length number at `at`: its value and length, or undefined when cut short. */
function vint(bytes: Buffer, at: number): { value: number; length: number } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  // The zero bits before the first set bit give the length. `clz32` counts over 32 bits, 24 of
  // them above the byte: 0x42 gives 25, so its number takes 25 - 23 = 2 bytes.
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return undefined;
  // The mask drops the length marker: for the bytes 0x42 0x86, 0x42 & 0x3f is 2, and 2 * 256 + 134
  // makes 646. Multiplying, where a shift would wrap at 32 bits, keeps long sizes positive.
  let value = first & (0xff >> length);
  for (let i = 1; i < length; i += 1) value = value * 256 + bytes[at + i]!;
  return { value, length };
}

/** The DocType of an EBML file ("webm", "matroska"), read from its header element. */
function ebmlDocType(head: Buffer): string | undefined {
  if (head.length < 5 || head.readUInt32BE(0) !== 0x1a45dfa3) return undefined;
  const headerSize = vint(head, 4);
  if (!headerSize) return undefined;
  // The header may claim more bytes than `head` holds, so the walk stops at whichever ends first.
  const end = Math.min(head.length, 4 + headerSize.length + headerSize.value);
  let at = 4 + headerSize.length;
  // A child needs two id bytes and at least one of size. Each pass moves `at` on by three bytes or
  // more, so a child of size zero cannot hold the loop.
  while (at + 2 < end) {
    // Element ids keep their length marker; the header's children have two-byte ids.
    const id = head.readUInt16BE(at);
    const size = vint(head, at + 2);
    if (!size) return undefined;
    const start = at + 2 + size.length;
    // For example, with a header size byte of 0x9f (31) the children start at 5; after four
    // children of four bytes each, `at` is 21, the size byte 0x84 gives 4, and bytes 24 to 27 read
    // "webm".
    if (id === 0x4282) return head.subarray(start, start + size.value).toString('latin1');
    at = start + size.value;
  }
  return undefined;
}

/** A PDF that ends as one: its end-of-file marker within the last bytes. */
function pdfIsWhole(file: string, size: number): boolean {
  // A file of 5000 bytes is read from 2952 on, a shorter one than 2048 from its start. `size` must
  // be the file's true length, as the position is worked out from it.
  const tail = Buffer.alloc(Math.min(size, 2048));
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, tail, 0, tail.length, size - tail.length);
  } finally {
    fs.closeSync(fd);
  }
  return tail.toString('latin1').includes('%%EOF');
}

/**
 * `usage` maps stored paths to their uses; a path missing from it, as in the empty map a new
 * upload passes, gives an empty list.
 */
function mediaRecord(library: MediaLibrary, row: MediaRow, usage: ReturnType<MediaLibrary['usages']>) {
  return {
    id: row.id,
    kind: row.kind,
    url: library.url(row.path),
    name: row.name,
    mime_type: row.mime_type,
    size: row.size,
    width: row.width,
    height: row.height,
    created_at: row.created_at,
    demo: row.demo === 1,
    usage: usage.get(row.path) ?? [],
  };
}

/** The media library: uploads checked by their bytes, stored under new names, and where each is used. */
export default async function mediaRoutes(
  app: FastifyInstance,
  options: { clock: Clock; library: MediaLibrary; kinds: Kinds },
) {
  const { db } = app;
  const { clock, library, kinds } = options;
  const folder = path.join(app.config.uploadsDir, 'library');
  fs.mkdirSync(folder, { recursive: true });

  await app.register(multipart, {
    limits: { fileSize: LARGEST, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  });

  const q = {
    all: db.prepare<[], MediaRow>('SELECT * FROM media ORDER BY created_at DESC, id DESC'),
    ofKind: db.prepare<[string], MediaRow>(
      'SELECT * FROM media WHERE kind = ? ORDER BY created_at DESC, id DESC',
    ),
    byId: db.prepare<[number], MediaRow>('SELECT * FROM media WHERE id = ?'),
    insert: db.prepare(
      `INSERT INTO media (kind, path, name, mime_type, size, width, height, uploaded_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    remove: db.prepare<[number]>('DELETE FROM media WHERE id = ?'),
  };

  app.get<{ Querystring: { kind?: MediaKind } }>(
    '/media',
    {
      config: { access: 'leader' },
      schema: {
        querystring: {
          type: 'object',
          properties: { kind: { type: 'string', enum: ['image', 'pdf', 'video'] } },
        },
      },
    },
    async (request) => {
      const rows = request.query.kind ? q.ofKind.all(request.query.kind) : q.all.all();
      // Asked once for the whole list, since each call scans the content tables.
      const usage = library.usages(rows.map((row) => row.path));
      return { items: rows.map((row) => mediaRecord(library, row, usage)) };
    },
  );

  app.post('/media', { config: { access: 'leader' } }, async (request, reply) => {
    if (!request.isMultipart()) {
      throw consoleError(415, 'unsupported_type', 'Envía el archivo como formulario (multipart/form-data).');
    }
    const part = await request.file();
    if (!part)
      throw consoleError(422, 'invalid', 'Elige un archivo.', { errors: { file: ['Elige un archivo.'] } });

    // Written to a temporary file as it arrives, its first bytes kept to tell its kind.
    const temporary = path.join(folder, `.subida-${randomBytes(8).toString('hex')}`);
    let head = Buffer.alloc(0);
    let kind: Sniffed | undefined;
    let size = 0;
    try {
      await pipeline(
        part.file,
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            size += chunk.length;
            // The kind is settled once, when 256 bytes are in: chunks of 100 and 200 bytes give a
            // `head` cut to 256, sniffed on the second. An unknown kind stops the upload there,
            // not at its end.
            if (!kind && head.length < SNIFF_BYTES) {
              head = Buffer.concat([head, chunk]).subarray(0, SNIFF_BYTES);
              if (head.length === SNIFF_BYTES && !(kind = sniff(head))) {
                throw consoleError(415, 'unsupported_type', UNSUPPORTED);
              }
            }
            // Tested before the chunk is passed on, so the bytes that break the limit are not
            // written to disk.
            if (kind && size > MEDIA_LIMITS[kind.kind].bytes) throw tooLarge(kind.kind);
            yield chunk;
          }
        },
        fs.createWriteStream(temporary),
      );
      // A file shorter than 256 bytes ends before the generator sniffs it, so its kind is told
      // here.
      kind ??= sniff(head);
      if (!kind) throw consoleError(415, 'unsupported_type', UNSUPPORTED);
      // The parser cuts a file at the largest limit, which is also the videos' own, so a longer
      // video shows in this flag and not in `size`.
      if (part.file.truncated) throw tooLarge(kind.kind);

      const name = `${randomBytes(12).toString('base64url')}.${kind.extension}`;
      const stored = `uploads/library/${name}`;
      const final = path.join(folder, name);
      const warnings: string[] = [];
      let width: number | null = null;
      let height: number | null = null;
      if (kind.kind === 'image') {
        // The extension and MIME type were settled from the uploaded bytes, so they describe the
        // stored picture only as long as re-encoding keeps its format.
        const picture = await reencodePicture(fs.readFileSync(temporary), PICTURE_SIDE);
        if (!picture) {
          throw consoleError(422, 'invalid', 'La imagen está dañada o incompleta: no se puede abrir.', {
            errors: { file: ['La imagen está dañada o incompleta: no se puede abrir.'] },
          });
        }
        fs.writeFileSync(final, picture.data);
        size = picture.data.length;
        ({ width, height } = picture);
        if (width < CARD_PICTURE.width || height < CARD_PICTURE.height) {
          warnings.push(
            `La imagen mide ${width} × ${height} píxeles: en una tarjeta se verá borrosa. ` +
              `Usa una de al menos ${CARD_PICTURE.width} × ${CARD_PICTURE.height}.`,
          );
        }
      } else {
        if (kind.kind === 'pdf' && !pdfIsWhole(temporary, size)) {
          throw consoleError(
            422,
            'invalid',
            'El PDF está incompleto: vuelve a exportarlo y súbelo de nuevo.',
            {
              errors: { file: ['El PDF está incompleto: vuelve a exportarlo y súbelo de nuevo.'] },
            },
          );
        }
        // Both names are in the same folder, so this is a plain rename with no copy; the cleanup
        // in `finally` then finds nothing, which `force` allows.
        fs.renameSync(temporary, final);
      }
      // Keeping the last 200 characters makes a very long name lose its start and not its
      // extension.
      const original = (part.filename || name).replace(/[\u0000-\u001f]/g, '').slice(-200);
      const id = Number(
        q.insert.run(
          kind.kind,
          stored,
          original,
          kind.mime,
          size,
          width,
          height,
          request.leaderSession!.leader.id,
          nowText(clock),
        ).lastInsertRowid,
      );
      const row = q.byId.get(id)!;
      return reply.code(201).send({ media: mediaRecord(library, row, new Map()), warnings });
    } finally {
      fs.rmSync(temporary, { force: true });
    }
  });

  app.delete<IdParams & { Querystring: { confirm?: string } }>(
    '/media/:id',
    {
      config: { access: 'leader' },
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: { confirm: { type: 'string', enum: ['true', 'false'] } } },
      },
    },
    async (request, reply) => {
      const row = q.byId.get(Number(request.params.id));
      if (!row) throw notFound('Ese archivo ya no está en la biblioteca.');
      if (row.demo === 1) throw conflict('Los archivos de la demo no se pueden borrar.');
      // Read before anything is emptied: after `clearFields`, the image, file and video uses could
      // no longer be found.
      const usage = library.usages([row.path]).get(row.path) ?? [];
      if (usage.length > 0 && request.query.confirm !== 'true') {
        const places = [
          ...new Set(usage.map((u) => `«${u.title}»${u.in_trash ? ' (en la papelera)' : ''}`)),
        ].join(', ');
        throw conflict(`El archivo se usa en ${places}. Si lo borras, dejará de verse allí.`, { usage });
      }
      // One transaction, so a failure while recording the history also undoes the emptied fields
      // and the deleted row.
      db.transaction(() => {
        library.clearFields(row.path);
        q.remove.run(row.id);
        // Each item whose fields were emptied has a new version, in its history.
        const cleared = new Map<string, { table: string; id: number; fields: Set<string> }>();
        // Grouped by item, so each gets one version: a promotion naming the file in both `image`
        // and `file` makes one entry with two fields. Bodies are skipped because `clearFields`
        // leaves them unchanged.
        for (const use of usage) {
          const table = usageTable(use.kind);
          if (use.field === 'description' || !table) continue;
          const key = `${table}:${use.id}`;
          if (!cleared.has(key)) cleared.set(key, { table, id: use.id, fields: new Set() });
          cleared.get(key)!.fields.add(use.field);
        }
        for (const { table, id, fields } of cleared.values()) {
          const kind = [...kinds.values()].find((k) => k.spec.table === table);
          kind?.changedElsewhere(id, [...fields], authorOf(request));
        }
      })();
      // Done once the transaction has committed, since a rollback would leave a row that still
      // names the file. The stored path already starts with `uploads/`, hence the data folder as
      // its base.
      fs.rmSync(path.join(app.config.dataDir, row.path), { force: true });
      return reply.code(204).send();
    },
  );
}
