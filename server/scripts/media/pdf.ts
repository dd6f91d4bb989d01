/**
 * A small PDF writer for the demo documents: A4 pages with a coloured band, a title and wrapped paragraphs in
 * the standard Helvetica fonts (no embedded fonts, so files stay at a few kilobytes).
 */

export interface PdfBlock {
  kind: 'heading' | 'paragraph' | 'bullet';
  text: string;
}

export interface PdfDocument {
  /**
   * Must be written as '#rrggbb', because hexToRgb reads the digits at fixed positions.
   */
  band: string;
  title: string;
  blocks: PdfBlock[];
  footer: string;
}

// Characters outside Latin-1 that Spanish texts use, in the fonts' WinAnsi encoding.
const WIN_ANSI: Record<string, number> = {
  '–': 0x96,
  '—': 0x97,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '…': 0x85,
  '€': 0x80,
};

/**
 * Yields one character per output byte. Parentheses and backslashes are escaped because they have
 * a meaning inside a PDF string, and anything the encoding table and Latin-1 lack, such as an
 * emoji, becomes a single question mark.
 */
function encode(text: string): string {
  let out = '';
  for (const c of text) {
    const code = WIN_ANSI[c] ?? c.charCodeAt(0);
    const byte = code <= 0xff ? code : 0x3f;
    const ch = String.fromCharCode(byte);
    out += ch === '(' || ch === ')' || ch === '\\' ? `\\${ch}` : ch;
  }
  return out;
}

/**
 * Counts characters instead of measuring glyphs, so the limits passed in are estimates for each
 * font size. With a limit of 10, 'uno dos tres' gives 'uno dos' and 'tres'. A word longer than the
 * limit stays whole, and blank text gives no lines.
 */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line !== '' && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * PDF colours run from 0 to 1: '#6b4e9b' becomes '0.420 0.306 0.608'.
 */
const hexToRgb = (hex: string) =>
  [1, 3, 5].map((i) => (parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).join(' ');

export function renderPdf(doc: PdfDocument): Buffer {
  const width = 595;
  const height = 842;
  const left = 56;
  const pages: string[] = [];
  let ops: string[] = [];
  // PDF measures y from the bottom of the page, so this falls as lines are added.
  let y = 0;

  const startPage = () => {
    ops = [
      `${hexToRgb(doc.band)} rg 0 ${height - 90} ${width} 90 re f`,
      `BT /F2 11 Tf 1 1 1 rg ${left} ${height - 40} Td (${encode('LUMESSA')}) Tj ET`,
      `BT /F1 9 Tf 1 1 1 rg ${left} ${height - 56} Td (${encode('Material para socias y socios del grupo')}) Tj ET`,
      `BT /F1 8 Tf 0.45 0.45 0.45 rg ${left} 36 Td (${encode(doc.footer)}) Tj ET`,
    ];
    y = height - 130;
  };
  const endPage = () => pages.push(ops.join('\n'));
  const text = (font: 'F1' | 'F2', size: number, x: number, line: string, color = '0.15 0.13 0.18') => {
    // Checked before each line, so text stays clear of the footer at y = 36. The finished page
    // must be stored before startPage replaces ops and resets y.
    if (y < 70) {
      endPage();
      startPage();
    }
    ops.push(`BT /${font} ${size} Tf ${color} rg ${x} ${y} Td (${encode(line)}) Tj ET`);
    y -= size * 1.45;
  };

  startPage();
  for (const line of wrap(doc.title, 34)) text('F2', 22, left, line, hexToRgb(doc.band));
  y -= 10;
  for (const block of doc.blocks) {
    if (block.kind === 'heading') {
      y -= 6;
      text('F2', 13, left, block.text, hexToRgb(doc.band));
    } else if (block.kind === 'bullet') {
      wrap(block.text, 82).forEach((line, i) =>
        text('F1', 11, left + 16, i === 0 ? `•  ${line}` : `   ${line}`),
      );
    } else {
      for (const line of wrap(block.text, 88)) text('F1', 11, left, line);
      y -= 6;
    }
  }
  // The last page is still open here and would otherwise be missing.
  endPage();

  // Objects: 1 catalog, 2 page tree, 3 and 4 fonts, then a page and its content stream per page.
  const objects: string[] = [];
  // Page 0 is object 5 with its content in 6, page 1 is 7 with 8, and so on.
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  pages.forEach((content, i) => {
    const pageId = pageIds[i]!;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    // Taken before the object is appended, since the cross-reference table needs the byte where it
    // starts.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes long, hence the padding and the space before the newline.
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info << /Title (${encode(doc.title)}) /Producer (Ombrel) >> >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the lengths and offsets above correct.
  return Buffer.from(out, 'latin1');
}
