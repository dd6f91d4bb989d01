/**
 * Draws the demo content's pictures, documents and videos into src/seed/media. Run once after changing the
 * demo content (`npx tsx scripts/make-media.ts`); the files it writes are committed, so the server needs none
 * of these tools. Needs rsvg-convert and ImageMagick's convert (with WebP).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  businessCards,
  datasheetCategories,
  datasheets,
  documents,
  events,
  noteCategories,
  promotions,
  tipCards,
} from '../src/seed/content.ts';
import { renderPdf, type PdfBlock } from './media/pdf.ts';
import * as draw from './media/svg.ts';
import { vp8FrameOfWebp, webmOfFrames } from './media/webm.ts';

/**
 * Resolved from the script's own directory, so the output lands in the same folder whatever
 * directory the command is run from.
 */
const media = path.resolve(import.meta.dirname, '..', 'src', 'seed', 'media');
/**
 * Shared scratch folder for the intermediate SVG, PNG and WebP files; the finally block at the end
 * removes it.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-media-'));
/**
 * The motif positions in picture are absolute coordinates on this 720 by 360 canvas, so a change
 * here moves the background and the edges but not the motifs.
 */
const W = 720;
const H = 360;

/**
 * Renders through two fixed file names, so each call overwrites the PNG of the one before. A
 * caller has to convert or copy the returned file before it calls again. A failing rsvg-convert
 * makes execFileSync throw, which ends the run.
 */
function rasterize(svgText: string, width: number, height: number): string {
  const svgFile = path.join(work, 'picture.svg');
  const pngFile = path.join(work, 'picture.png');
  fs.writeFileSync(svgFile, svgText);
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), svgFile, '-o', pngFile]);
  return pngFile;
}

/**
 * The size given here is only the raster size; the SVG's own viewBox decides how the drawing is
 * scaled into it.
 */
function writeJpeg(target: string, svgText: string, width = W, height = H): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const png = rasterize(svgText, width, height);
  // Metadata is stripped, Plane interlacing gives a progressive JPEG, and 4:2:0 stores colour at
  // half resolution in both directions, which the soft gradients tolerate well.
  execFileSync('convert', [
    png,
    '-strip',
    '-interlace',
    'Plane',
    '-sampling-factor',
    '4:2:0',
    '-quality',
    '74',
    target,
  ]);
}

/** The picture for a file name: the palette and motifs follow the words in the name. */
function picture(name: string): string {
  // Matches substrings, not whole words: 'sol' matches wherever those three letters occur, and
  // 'limon' also matches 'limonada'. This makes the order of the tests below significant.
  const has = (...words: string[]) => words.some((word) => name.includes(word));
  // The first matching group wins and sand is the fallback. 'negocio-redes' gets sky, while
  // 'tip-difusor' matches no group and gets sand. A new word must be checked against the groups
  // above it as well as its own.
  const palette = has('lavanda', 'calma', 'descanso', 'mezclas', 'liderazgo')
    ? draw.PALETTES['lavender']!
    : has('limon', 'citricos', 'naranja', 'limonada', 'energia', 'sol', 'promo-envio')
      ? draw.PALETTES['citrus']!
      : has('menta', 'eucalipto', 'oregano', 'arbol', 'hogar', 'limpiador', 'respira', 'seguridad')
        ? draw.PALETTES['mint']!
        : has('canela', 'incienso', 'cocina', 'coco', 'accesorios', 'balsamo')
          ? draw.PALETTES['amber']!
          : has('piel', 'dilucion', 'textil', 'parche', 'promo-lavanda', 'primera-clase')
            ? draw.PALETTES['rose']!
            : has('redes', 'evento', 'viaje', 'convencion')
              ? draw.PALETTES['sky']!
              : has('ambiente', 'noche')
                ? draw.PALETTES['night']!
                : draw.PALETTES['sand']!;
  // Motifs given this accent follow the palette; those given a literal colour look the same under
  // every palette.
  const a = palette.accent;
  let motifs: string;
  if (has('evento')) {
    // The kind of picture is tested before its ingredients, so an event name that also contains an
    // ingredient word still gets a calendar. The text on the page depends on the rest of the name:
    // 'evento-viaje' shows the plane, and a name with none of the three words shows HOY.
    motifs =
      draw.calendar(
        230,
        170,
        1.05,
        a,
        has('viaje') ? '✈' : has('reto') ? '21' : has('convencion') ? '15' : 'HOY',
      ) + draw.drop(360, 250, 0.55, a, 0.7);
  } else if (has('promo')) {
    motifs =
      draw.gift(220, 190, 0.95, a) + draw.bottle(360, 200, 0.75, a) + draw.citrus(110, 290, 30, '#f2a93b');
  } else if (has('negocio-empieza')) {
    motifs = draw.bottle(160, 195, 0.85, a) + draw.chart(310, 200, 0.95, a);
  } else if (has('negocio-redes')) {
    motifs = draw.people(240, 200, 1, a) + draw.drop(380, 120, 0.5, a, 0.8);
  } else if (has('negocio-liderazgo')) {
    motifs = draw.people(220, 210, 1.1, a) + draw.sun(360, 100, 28, '#f2c14e');
  } else if (has('tips-primeros-pasos', 'tip-difusor')) {
    // Has to come before the plain 'difusor' test further down, which would also match
    // 'tip-difusor'.
    motifs = draw.diffuser(220, 220, 1, a, 0.3) + draw.bulb(370, 190, 0.8, a);
  } else if (has('tips-seguridad', 'tip-parche')) {
    motifs =
      draw.shield(220, 190, 1, a) +
      draw.drop(350, 230, 0.6, a, 0.8) +
      draw.leafSprig(90, 200, 0.9, '#6f9a5b', -20);
  } else if (has('tip-sol')) {
    motifs = draw.sun(220, 150, 50, '#f2b33d') + draw.citrus(360, 260, 55, '#f0c23a');
  } else if (has('difusor')) {
    motifs = draw.diffuser(240, 230, 1.15, a, 0.5) + draw.lavender(90, 200, 1, -10);
  } else if (has('lavanda', 'calma', 'textil', 'promo-lavanda')) {
    motifs =
      draw.lavender(90, 190, 1.1, -14) +
      draw.lavender(130, 200, 1.05, 4) +
      draw.bottle(250, 195, 1, a) +
      (has('noche', 'calma') ? draw.moon(390, 90, 34) : draw.flower(380, 270, 30, '#c9b2e6'));
  } else if (has('limonada', 'cocina')) {
    // Has to come before the 'limon' branch, because 'limonada' contains that word too.
    motifs =
      draw.citrus(140, 250, 62, '#f0c23a') +
      draw.leafSprig(250, 200, 0.9, '#5f9a5a', 25) +
      draw.bottle(350, 200, 0.85, a);
  } else if (has('limon', 'citricos', 'naranja', 'energia')) {
    // Colours the large fruit, and the small one too unless the name has 'citricos', which makes
    // the small one orange. So 'limon' gives two yellow fruits, 'naranja' two orange ones, and
    // 'citricos' one of each.
    const color = has('naranja') ? '#f29a2e' : '#f0c23a';
    motifs =
      draw.citrus(120, 250, 70, color) +
      draw.bottle(260, 195, 1, a) +
      draw.citrus(380, 280, 42, has('citricos') ? '#f29a2e' : color) +
      (has('energia') ? draw.sun(390, 90, 30, '#f7b733') : '');
  } else if (has('canela')) {
    motifs = draw.sticks(120, 220, 0.9) + draw.bottle(260, 195, 1, a) + draw.citrus(385, 285, 40, '#f29a2e');
  } else if (has('incienso')) {
    motifs =
      draw.bottle(240, 195, 1, a) +
      draw.drop(110, 240, 0.7, '#d9a441') +
      draw.drop(360, 270, 0.55, '#c7892f') +
      draw.drop(150, 300, 0.4, '#e2b35b');
  } else if (has('coco', 'accesorios')) {
    motifs = draw.coconut(130, 250, 1) + draw.bottle(270, 195, 1, a) + draw.diffuser(390, 260, 0.55, a, 0.4);
  } else if (has('hogar', 'limpiador')) {
    motifs =
      draw.house(200, 200, 1.05, a) +
      draw.citrus(360, 270, 45, '#f0c23a') +
      draw.leafSprig(80, 200, 0.9, '#5f9a5a', -15);
  } else if (has('piel', 'dilucion')) {
    motifs =
      draw.drop(120, 220, 0.9, a, 0.9) + draw.bottle(260, 195, 1, a) + draw.flower(380, 270, 38, '#efc1c6');
  } else if (has('balsamo', 'respira', 'eucalipto')) {
    motifs =
      draw.leafSprig(100, 200, 1.1, '#5d8f7c', -18) +
      draw.bottle(250, 195, 1, a) +
      draw.leafSprig(380, 230, 0.8, '#6fa08c', 20);
  } else if (has('mezclas', 'ambiente')) {
    motifs =
      draw.bottle(130, 205, 0.85, '#8e6bc0') +
      draw.bottle(260, 195, 1, a) +
      draw.flower(380, 270, 34, '#c9b2e6') +
      (has('ambiente') ? draw.moon(400, 90, 30) : '');
  } else {
    // Herbs: mint, tea tree, oregano and the other green oils.
    motifs =
      draw.leafSprig(100, 200, 1.1, '#4f8f5f', -15) +
      draw.bottle(250, 195, 1, a) +
      draw.leafSprig(380, 230, 0.85, '#6aa56f', 22);
  }
  // The background goes first because SVG paints in document order, and because it defines the
  // gradients that bottle, moon, sun and bulb refer to. With the name as its seed, each picture
  // has its own light spots, and they stay the same from run to run.
  return draw.svg(W, H, draw.background(W, H, palette, name) + motifs);
}

/**
 * Finds pictures by their path prefix, at any depth and under any key, so a new image field in the
 * content needs no change here. The set means that a picture used by several entries is drawn
 * once.
 */
function collectImages(): Set<string> {
  const found = new Set<string>();
  // typeof null is 'object', hence the extra truth test before Object.values. Visited objects are
  // not remembered, so the content must contain no cycles.
  const walk = (value: unknown) => {
    if (typeof value === 'string' && value.startsWith('media/images/')) found.add(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  // A content list that is not named here gets no pictures drawn, so a new one with images has to
  // be added.
  walk([
    noteCategories,
    datasheetCategories,
    datasheets,
    events,
    promotions,
    documents,
    businessCards,
    tipCards,
  ]);
  return found;
}

function makePictures(): void {
  for (const file of collectImages()) {
    // The leading 'media/' is dropped because the target folder already ends in it. For example,
    // 'media/images/tip-sol.jpg' is drawn by picture('tip-sol') and written to images/tip-sol.jpg
    // inside that folder. Only a '.jpg' ending is removed from the name.
    writeJpeg(path.join(media, file.replace(/^media\//, '')), picture(path.basename(file, '.jpg')));
  }
  const avatarPalette = draw.PALETTES['lavender']!;
  fs.mkdirSync(path.join(media, 'avatars'), { recursive: true });
  const silhouette = draw.svg(
    256,
    256,
    `<rect width="256" height="256" fill="${avatarPalette.from}"/>
    <circle cx="128" cy="100" r="48" fill="${avatarPalette.to}"/><path d="M40 256 Q40 160 128 160 Q216 160 216 256 Z" fill="${avatarPalette.to}"/>`,
  );
  // Copied as a PNG straight away, since the next rasterize call replaces the shared file.
  fs.copyFileSync(rasterize(silhouette, 256, 256), path.join(media, 'avatars', 'default.png'));
  const portrait = draw.svg(
    256,
    256,
    draw.background(256, 256, draw.PALETTES['rose']!, 'lucia') + draw.person(128, 150, 1),
  );
  // The size must be passed here, as the defaults are the 720 by 360 of the content pictures.
  writeJpeg(path.join(media, 'avatars', 'lucia.jpg'), portrait, 256, 256);
}

/**
 * Tags become spaces rather than nothing so that neighbouring blocks don't run together:
 * '<p>Uno</p><p>Dos</p>' becomes 'Uno Dos'. HTML entities are not decoded and would be printed as
 * written.
 */
const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
const FOOTER = 'Documento de demostración de Ombrel. Lumessa es una marca ficticia.';

/**
 * Takes the path as the content states it, with the 'media/' prefix, and creates the folder when
 * needed.
 */
function writePdf(file: string, title: string, band: string, blocks: PdfBlock[]): void {
  const target = path.join(media, file.replace(/^media\//, ''));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, renderPdf({ title, band, blocks, footer: FOOTER }));
}

function makeDocuments(): void {
  for (const sheet of datasheets) {
    // A sheet without a file has no PDF to offer, so none is written.
    if (!sheet.file) continue;
    // A use that doesn't apply leaves an empty string, which the filter drops; the others keep
    // this order.
    const uses = [
      sheet.uses.aromatico ? 'Uso aromático' : '',
      sheet.uses.interno ? 'Uso interno' : '',
      sheet.uses.topico ? 'Uso tópico' : '',
    ].filter(Boolean);
    // With no uses left, a fallback sentence takes their place so that the heading is never
    // followed by nothing. The caution section appears, heading included, only when the sheet has
    // one.
    writePdf(sheet.file, `Ficha técnica: ${sheet.title}`, '#6b4e9b', [
      { kind: 'paragraph', text: plain(sheet.summary) },
      { kind: 'heading', text: 'Usos' },
      ...(uses.length > 0 ? uses : ['Producto sin aplicación directa sobre el cuerpo.']).map((text) => ({
        kind: 'bullet' as const,
        text,
      })),
      { kind: 'heading', text: 'Modo de uso' },
      ...sheet.howTo.map((text) => ({ kind: 'bullet' as const, text })),
      ...(sheet.caution
        ? [
            { kind: 'heading' as const, text: 'Precauciones' },
            { kind: 'paragraph' as const, text: sheet.caution },
          ]
        : []),
      { kind: 'heading', text: 'Conservación' },
      {
        kind: 'paragraph',
        text: 'Guardar bien cerrado, lejos de la luz y del calor, y fuera del alcance de los niños.',
      },
    ]);
  }
  for (const promotion of promotions) {
    if (!promotion.file) continue;
    writePdf(promotion.file, promotion.title, '#c06a2b', [
      { kind: 'paragraph', text: plain(promotion.description) },
      { kind: 'heading', text: 'Condiciones' },
      { kind: 'bullet', text: 'Válido para pedidos registrados durante el mes en curso.' },
      { kind: 'bullet', text: 'No acumulable con otras promociones.' },
      { kind: 'bullet', text: 'Consulta a tu líder si tienes dudas sobre tu pedido.' },
    ]);
  }
  for (const document of documents) {
    // The fallback also covers an empty description, as || is used. The description is not passed
    // through plain here, so markup in it would be printed literally.
    writePdf(document.file, document.title, '#3f6f9a', [
      { kind: 'paragraph', text: document.description || 'Consulta este documento con tu líder.' },
      { kind: 'heading', text: 'Cómo usar este formato' },
      { kind: 'bullet', text: 'Imprímelo o llénalo desde tu teléfono.' },
      { kind: 'bullet', text: 'Guarda una copia junto a tus pedidos del mes.' },
      {
        kind: 'paragraph',
        text: '_____________________________________________   Fecha: ____ / ____ / ________',
      },
      {
        kind: 'paragraph',
        text: 'Nombre: _____________________________________   ID Lumessa: ______________',
      },
    ]);
  }
}

/** A short looping clip: each frame drawn, compressed as a WebP key frame, then muxed. */
function writeVideo(name: string, frameCount: number, frame: (t: number) => string): void {
  const width = 384;
  const height = 216;
  // t runs from 0 up to but not including 1. With 16 frames the last is 15/16 = 0.9375, so the
  // loop goes on to frame 0 without showing the same moment twice.
  const frames = Array.from({ length: frameCount }, (_, i) => {
    const png = rasterize(frame(i / frameCount), width, height);
    const webp = path.join(work, 'frame.webp');
    // Lossy mode without alpha makes the WebP hold an ordinary VP8 key frame, which is what a VP8
    // video track takes; lossless WebP uses a different bitstream.
    execFileSync('convert', [
      png,
      '-strip',
      '-alpha',
      'off',
      '-define',
      'webp:lossless=false',
      '-quality',
      '42',
      webp,
    ]);
    // Read into memory at once, because the next frame reuses the same WebP file.
    return vp8FrameOfWebp(fs.readFileSync(webp));
  });
  const target = path.join(media, 'videos', `${name}.webm`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, webmOfFrames(frames, width, height, 125));
}

function makeVideos(): void {
  // Scenes are laid out on 720 by 405 and shrunk to 384 by 216, both 16:9, so nothing is
  // distorted. The seed is fixed for each clip, which keeps the background still while the motifs
  // move.
  const scene = (palette: draw.Palette, seed: string, body: string) =>
    draw.svg(720, 405, draw.background(720, 405, palette, seed) + body);
  writeVideo('difusor', 16, (t) =>
    scene(
      draw.PALETTES['night']!,
      'difusor',
      draw.diffuser(360, 260, 1.3, '#7b5ea7', t) + draw.lavender(170, 250, 1, -10) + draw.moon(590, 90, 36),
    ),
  );
  writeVideo('gotero', 16, (t) => {
    // The fall is complete at t = 0.625, where the drop rests at y = 190. From t = 0.7 it is drawn
    // at 200 and both shrinks and fades: at t = 0.75 the factor is 1 - 0.05 * 3 = 0.85.
    const fall = Math.min(1, t * 1.6);
    return scene(
      draw.PALETTES['mint']!,
      'gotero',
      draw.bottle(360, 290, 0.8, '#3f8f67') +
        `<rect x="340" y="20" width="40" height="70" rx="10" fill="#1f1a17"/><path d="M348 90 L372 90 L364 120 L356 120 Z" fill="#f5efe6"/>` +
        (t < 0.7
          ? draw.drop(360, 130 + fall * 60, 0.25, '#e6b54a')
          : draw.drop(360, 200, 0.25 * (1 - (t - 0.7) * 3), '#e6b54a', 1 - (t - 0.7) * 3)) +
        draw.leafSprig(160, 260, 1, '#4f8f5f', -15),
    );
  });
  // The sun's radius swings between 12 and 24 through one full sine period, so the end of the clip
  // meets its beginning.
  writeVideo('presentacion', 16, (t) =>
    scene(
      draw.PALETTES['sand']!,
      'presentacion',
      draw.bottle(220, 250, 0.9, '#7b5ea7') +
        draw.bottle(360, 245, 1, '#3f8f67') +
        draw.bottle(500, 250, 0.9, '#e58a1f') +
        draw.sun(360, 70, 18 + Math.sin(t * Math.PI * 2) * 6, '#f2c14e'),
    ),
  );
  writeVideo('dilucion', 16, (t) => {
    // Each quarter of the clip is one falling drop, and a dot fills in as the next fall starts. At
    // t = 0.5 two dots are filled and the third drop is back at the top, y = 60.
    const drops = Math.floor(t * 4);
    const dots = Array.from({ length: 3 }, (_, i) =>
      draw.drop(560 + i * 40, 90, 0.3, i < drops ? '#b45a6b' : '#ffffff', i < drops ? 1 : 0.5),
    ).join('');
    return scene(
      draw.PALETTES['rose']!,
      'dilucion',
      draw.bottle(300, 250, 1.1, '#b45a6b') +
        draw.drop(300, 60 + ((t * 4) % 1) * 60, 0.3, '#e6b54a') +
        dots +
        draw.flower(520, 290, 40, '#efc1c6'),
    );
  });
}

// The steps share the scratch files but not their results, so their order is free as long as they
// run one after another. An error still ends the run once the folder has been removed.
try {
  makePictures();
  makeDocuments();
  makeVideos();
  console.log(`media written to ${media}`);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
