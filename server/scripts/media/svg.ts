/** Pictures of the demo content, drawn as SVG: a warm gradient, soft light spots and botanical motifs. */

export interface Palette {
  /**
   * The gradient runs from this colour at the top left to the next one at the bottom right.
   */
  from: string;
  to: string;
  accent: string;
}

export const PALETTES: Record<string, Palette> = {
  lavender: { from: '#efe7f6', to: '#b9a3d6', accent: '#7b5ea7' },
  citrus: { from: '#fff4dc', to: '#f4c46c', accent: '#e58a1f' },
  mint: { from: '#e9f6ee', to: '#9fd3b5', accent: '#3f8f67' },
  amber: { from: '#f7ebdd', to: '#d9a679', accent: '#a8612e' },
  rose: { from: '#fbeaea', to: '#e7adb3', accent: '#b45a6b' },
  sky: { from: '#e8f1f8', to: '#9fc1de', accent: '#3f6f9a' },
  sand: { from: '#f6efe4', to: '#d8c3a2', accent: '#8a6a3f' },
  night: { from: '#d9d6ee', to: '#6d67a8', accent: '#3d3775' },
};

/** A small deterministic random sequence, so that each picture is the same on every run. */
export function randomFrom(seed: string): () => number {
  // The seed text is folded into one 32-bit number. Math.imul keeps each product within 32 bits,
  // where ordinary multiplication would lose low digits. An empty seed works too and simply leaves
  // the starting value.
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The unsigned shift removes the sign and the division by 2 to the 32nd gives a value from 0
    // up to but not including 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Returns a fragment without an svg element, to be placed first in the body given to svg. Besides
 * the backdrop it defines the 'amber' and 'glow' gradients, so a drawing that uses bottle, sun,
 * moon or bulb needs it in the same picture.
 */
export function background(width: number, height: number, palette: Palette, seed: string): string {
  const random = randomFrom(seed);
  const spots = Array.from({ length: 9 }, () => {
    // Each spot takes four numbers from the sequence, in the order radius, x, y, opacity. Adding
    // or reordering a call changes every picture. Radii lie between 15 and 75 and opacities
    // between 0.08 and 0.25, so the spots stay faint.
    const r = 15 + random() * 60;
    return `<circle cx="${(random() * width).toFixed(0)}" cy="${(random() * height).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff" opacity="${(0.08 + random() * 0.17).toFixed(2)}"/>`;
  }).join('');
  return `<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.from}"/><stop offset="1" stop-color="${palette.to}"/></linearGradient>
  <linearGradient id="amber" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7a3b12"/><stop offset=".45" stop-color="#b8621f"/><stop offset="1" stop-color="#6a300d"/></linearGradient>
  <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>${spots}`;
}

/**
 * The viewBox matches the nominal size, so body coordinates are in these units however large the
 * picture is rasterized. The body is inserted as it is, without escaping.
 */
export const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

// Motifs, each drawn around (x, y) at scale s.

export function bottle(x: number, y: number, s: number, label: string, cap = '#1f1a17'): string {
  // Translating before scaling keeps x and y in picture units while s affects only the shape.
  // Despite its name, label is a colour: it fills the drop and the line on the paper label. The
  // glass takes its fill from the 'amber' gradient in background.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <ellipse cx="0" cy="118" rx="70" ry="10" fill="#000" opacity=".12"/>
  <rect x="-22" y="-112" width="44" height="40" rx="6" fill="${cap}"/>
  <rect x="-26" y="-76" width="52" height="16" rx="3" fill="#111"/>
  <path d="M-50 -40 Q-50 -62 -28 -62 L28 -62 Q50 -62 50 -40 L50 104 Q50 118 36 118 L-36 118 Q-50 118 -50 104 Z" fill="url(#amber)"/>
  <rect x="-38" y="-10" width="76" height="74" rx="6" fill="#fbf8f3"/>
  <path d="M0 6 C12 18 14 34 0 48 C-14 34 -12 18 0 6 Z" fill="${label}"/>
  <rect x="-22" y="54" width="44" height="3" fill="${label}" opacity=".7"/>
  <rect x="-42" y="-50" width="10" height="140" rx="5" fill="#fff" opacity=".18"/>
</g>`;
}

export function leafSprig(x: number, y: number, s: number, color: string, rotate = 0): string {
  // Each entry is x, y and tilt in degrees. The x value is tripled when drawn, so -6 and 8 become
  // -18 and 24, and each leaf turns around its own centre. Leaves left of the stem tilt the
  // opposite way from those on the right.
  const leaves = [
    [-6, -60, -35],
    [8, -30, 35],
    [-8, 0, -40],
    [8, 30, 40],
    [-6, 60, -35],
  ]
    .map(
      ([lx, ly, r]) =>
        `<ellipse cx="${lx! * 3}" cy="${ly}" rx="14" ry="30" fill="${color}" transform="rotate(${r} ${lx! * 3} ${ly})"/>`,
    )
    .join('');
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">
  <path d="M0 100 Q6 0 0 -95" stroke="${color}" stroke-width="4" fill="none"/>${leaves}</g>`;
}

export function lavender(x: number, y: number, s: number, rotate = 0): string {
  const buds = Array.from({ length: 9 }, (_, i) => {
    // Buds alternate sides while moving down the stem from y = -90 to -10. They are 20 tall but
    // only 10 apart, so they overlap into one spike, and every third one is darker.
    const side = i % 2 === 0 ? -7 : 7;
    return `<ellipse cx="${side}" cy="${-90 + i * 10}" rx="7" ry="10" fill="${i % 3 === 0 ? '#8e6bc0' : '#a98bd4'}"/>`;
  }).join('');
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">
  <path d="M0 110 L0 -95" stroke="#6c8f58" stroke-width="4"/>
  <ellipse cx="-14" cy="40" rx="5" ry="22" fill="#7fa36a" transform="rotate(-25 -14 40)"/>${buds}</g>`;
}

/**
 * Sized by its radius instead of a scale factor. From the outside in come rind, pith and pulp; for
 * r = 70 their radii are 70, 61.6 and 56.
 */
export function citrus(x: number, y: number, r: number, color: string): string {
  const segments = Array.from({ length: 10 }, (_, i) => {
    // Ten spokes, 36 degrees apart. They end at 0.78 of the radius, just inside the pulp's edge at
    // 0.8.
    const a = (i * Math.PI) / 5;
    return `<line x1="0" y1="0" x2="${(Math.cos(a) * r * 0.78).toFixed(1)}" y2="${(Math.sin(a) * r * 0.78).toFixed(1)}" stroke="#fffbe8" stroke-width="${(r / 18).toFixed(1)}"/>`;
  }).join('');
  return `<g transform="translate(${x} ${y})">
  <circle r="${r}" fill="${color}"/><circle r="${r * 0.88}" fill="#fffbe8"/><circle r="${r * 0.8}" fill="${color}" opacity=".75"/>${segments}
  <circle r="${r * 0.1}" fill="#fffbe8"/></g>`;
}

/**
 * The shape reaches from 60 above the given point to 56 below it, so at a scale of 0.25 it is 29
 * units tall. The opacity applies to the whole group, highlight included, which lets the videos
 * fade it as one piece.
 */
export function drop(x: number, y: number, s: number, color: string, opacity = 1): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" opacity="${opacity}">
  <path d="M0 -60 C22 -26 38 -4 38 18 C38 40 21 56 0 56 C-21 56 -38 40 -38 18 C-38 -4 -22 -26 0 -60 Z" fill="${color}"/>
  <ellipse cx="-14" cy="18" rx="7" ry="14" fill="#fff" opacity=".35"/></g>`;
}

export function flower(x: number, y: number, r: number, color: string): string {
  const petals = Array.from({ length: 6 }, (_, i) => {
    // Petals sit 60 degrees apart and turn by the same angle as their position, so the long axis
    // of each points outwards. Their tips reach 0.55 + 0.42 = 0.97 of r, which keeps the flower
    // within the radius asked for.
    const a = (i * Math.PI) / 3;
    return `<ellipse cx="${(Math.cos(a) * r * 0.55).toFixed(1)}" cy="${(Math.sin(a) * r * 0.55).toFixed(1)}" rx="${r * 0.42}" ry="${r * 0.3}" fill="${color}" transform="rotate(${(i * 60).toFixed(0)} ${(Math.cos(a) * r * 0.55).toFixed(1)} ${(Math.sin(a) * r * 0.55).toFixed(1)})"/>`;
  }).join('');
  return `<g transform="translate(${x} ${y})">${petals}<circle r="${r * 0.25}" fill="#f4d27a"/></g>`;
}

/**
 * The day is any short text, not just a number, and goes into the markup unescaped, so it must not
 * contain characters such as '<' or '&'.
 */
export function calendar(x: number, y: number, s: number, accent: string, day: string): string {
  // Four columns and three rows. The highlighted cell, index 6, is the third in the second row, at
  // x = 22 and y = 38.
  const grid = Array.from({ length: 12 }, (_, i) => {
    const cx = -66 + (i % 4) * 44;
    const cy = 10 + Math.floor(i / 4) * 28;
    return `<rect x="${cx}" y="${cy}" width="30" height="18" rx="3" fill="${i === 6 ? accent : '#e9e4ef'}"/>`;
  }).join('');
  // The second accent rectangle covers the lower rounded corners of the header, so that it meets
  // the white page in a straight edge.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-90" y="-70" width="180" height="170" rx="14" fill="#fff"/>
  <rect x="-90" y="-70" width="180" height="54" rx="14" fill="${accent}"/><rect x="-90" y="-34" width="180" height="18" fill="${accent}"/>
  <text x="0" y="-30" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="#fff">${day}</text>${grid}</g>`;
}

export function gift(x: number, y: number, s: number, color: string): string {
  // The ribbon and bow are painted after the box and its lid so that they lie on top.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <rect x="-80" y="-30" width="160" height="120" rx="8" fill="${color}"/>
  <rect x="-90" y="-60" width="180" height="38" rx="8" fill="${color}" opacity=".85"/>
  <rect x="-12" y="-60" width="24" height="150" fill="#fff" opacity=".9"/>
  <path d="M0 -60 C-30 -110 -80 -80 -40 -62 Z M0 -60 C30 -110 80 -80 40 -62 Z" fill="#fff" opacity=".9"/></g>`;
}

export function chart(x: number, y: number, s: number, color: string): string {
  // The bars stand on a common line at y = 80, hence the top edge of 80 - h, and grow more opaque
  // from 0.55 to 0.95 towards the right.
  const bars = [40, 70, 55, 100, 130]
    .map(
      (h, i) =>
        `<rect x="${-90 + i * 38}" y="${80 - h}" width="26" height="${h}" rx="4" fill="${color}" opacity="${0.55 + i * 0.1}"/>`,
    )
    .join('');
  return `<g transform="translate(${x} ${y}) scale(${s})">${bars}
  <path d="M-90 30 L-40 0 L0 12 L70 -60" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/>
  <path d="M48 -66 L76 -66 L76 -38" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round"/></g>`;
}

export function people(x: number, y: number, s: number, color: string): string {
  const person = (px: number, scale: number, opacity: number) =>
    `<g transform="translate(${px} 0) scale(${scale})" opacity="${opacity}"><circle cy="-40" r="24" fill="${color}"/><path d="M-40 60 Q-40 -8 0 -8 Q40 -8 40 60 Z" fill="${color}"/></g>`;
  // The central figure comes last so that it covers the paler, smaller ones at its sides where
  // they overlap.
  return `<g transform="translate(${x} ${y}) scale(${s})">${person(-70, 0.8, 0.6)}${person(70, 0.8, 0.6)}${person(0, 1, 1)}</g>`;
}

export function house(x: number, y: number, s: number, color: string): string {
  // The walls are white and the door and windows reuse the roof colour at lower opacity, so one
  // colour sets the whole look.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-90 0 L0 -80 L90 0 Z" fill="${color}"/><rect x="-70" y="0" width="140" height="90" fill="#fff"/>
  <rect x="-20" y="30" width="40" height="60" rx="4" fill="${color}" opacity=".8"/>
  <rect x="-58" y="18" width="26" height="26" rx="3" fill="${color}" opacity=".4"/><rect x="32" y="18" width="26" height="26" rx="3" fill="${color}" opacity=".4"/></g>`;
}

export function moon(x: number, y: number, r: number): string {
  // The halo is filled with the 'glow' gradient, which has to come from background in the same
  // picture.
  return `<g transform="translate(${x} ${y})"><circle r="${r * 1.6}" fill="url(#glow)"/>
  <path d="M${r * 0.3} ${-r} A${r} ${r} 0 1 0 ${r * 0.3} ${r} A${r * 0.8} ${r * 0.8} 0 1 1 ${r * 0.3} ${-r} Z" fill="#fff7d6"/></g>`;
}

export function sun(x: number, y: number, r: number, color: string): string {
  const rays = Array.from({ length: 12 }, (_, i) => {
    // Twelve rays, 30 degrees apart, start at 1.25 of the radius to leave a gap around the disc.
    // For r = 50 they run from 62.5 to 80, inside a halo of 95. All of it scales with r, which is
    // how one video makes the sun pulse.
    const a = (i * Math.PI) / 6;
    return `<line x1="${(Math.cos(a) * r * 1.25).toFixed(1)}" y1="${(Math.sin(a) * r * 1.25).toFixed(1)}" x2="${(Math.cos(a) * r * 1.6).toFixed(1)}" y2="${(Math.sin(a) * r * 1.6).toFixed(1)}" stroke="${color}" stroke-width="${(r / 8).toFixed(1)}" stroke-linecap="round"/>`;
  }).join('');
  return `<g transform="translate(${x} ${y})"><circle r="${r * 1.9}" fill="url(#glow)"/>${rays}<circle r="${r}" fill="${color}"/></g>`;
}

/**
 * mist is the phase of the rising vapour, from 0 to 1; still pictures pass a fixed value and the
 * video passes its time.
 */
export function diffuser(x: number, y: number, s: number, color: string, mist = 0): string {
  const puffs = [0, 1, 2]
    .map((i) => {
      // The three puffs are a third of a cycle apart: at mist = 0.5 they stand at 0.5, 0.83 and
      // 0.17. Each rises by up to 120 units, widens and fades out completely as t nears 1, so its
      // jump back to the start isn't noticeable and the clip can loop.
      const t = (mist + i / 3) % 1;
      return `<circle cx="${(Math.sin((t + i) * 6) * 10).toFixed(1)}" cy="${(-70 - t * 120).toFixed(1)}" r="${(14 + t * 26).toFixed(1)}" fill="#fff" opacity="${(0.55 * (1 - t)).toFixed(2)}"/>`;
    })
    .join('');
  return `<g transform="translate(${x} ${y}) scale(${s})">${puffs}
  <ellipse cx="0" cy="70" rx="90" ry="10" fill="#000" opacity=".12"/>
  <path d="M-80 70 Q-80 -50 0 -62 Q80 -50 80 70 Z" fill="#f5efe6"/>
  <path d="M-80 70 Q-78 20 -60 -8 L60 -8 Q78 20 80 70 Z" fill="${color}" opacity=".9"/>
  <ellipse cx="0" cy="-62" rx="14" ry="5" fill="#cfc4b5"/></g>`;
}

export function sticks(x: number, y: number, s: number): string {
  // Each stick turns around its own centre and is then shifted sideways, so a new angle doesn't
  // move its middle.
  const stick = (dx: number, r: number) =>
    `<g transform="translate(${dx} 0) rotate(${r})"><rect x="-12" y="-90" width="24" height="180" rx="10" fill="#9a5a2c"/><rect x="-12" y="-90" width="8" height="180" rx="4" fill="#c07a44"/><ellipse cx="0" cy="-90" rx="12" ry="5" fill="#6e3b17"/></g>`;
  return `<g transform="translate(${x} ${y}) scale(${s})">${stick(-24, -12)}${stick(0, 4)}${stick(26, 16)}</g>`;
}

export function bulb(x: number, y: number, s: number, color: string): string {
  // The wide halo is painted first, behind the glass, and uses the 'glow' gradient from
  // background.
  return `<g transform="translate(${x} ${y}) scale(${s})"><circle cy="-20" r="110" fill="url(#glow)"/>
  <path d="M0 -90 C50 -90 70 -50 62 -20 C56 4 30 20 30 44 L-30 44 C-30 20 -56 4 -62 -20 C-70 -50 -50 -90 0 -90 Z" fill="#fff6c9"/>
  <rect x="-28" y="50" width="56" height="14" rx="5" fill="${color}"/><rect x="-22" y="68" width="44" height="12" rx="5" fill="${color}" opacity=".8"/></g>`;
}

export function shield(x: number, y: number, s: number, color: string): string {
  // The tick is white whatever colour is passed, so the shield needs a colour dark enough to show
  // it.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M0 -90 L78 -60 Q80 40 0 96 Q-80 40 -78 -60 Z" fill="${color}"/>
  <path d="M-32 2 L-8 28 L36 -24" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`;
}

export function coconut(x: number, y: number, s: number): string {
  // Circles from large to small, each leaving a ring of the one beneath visible: shell, flesh and
  // hollow.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <circle r="70" fill="#7a4a2a"/><circle r="58" fill="#fbf6ec"/><circle r="44" fill="#fffdf8"/>
  <circle cx="-20" cy="-10" r="6" fill="#7a4a2a" opacity=".3"/></g>`;
}

export function person(x: number, y: number, s: number): string {
  // The layers depend on their order: hair behind the head, shoulders, neck, face, then the fringe
  // over the forehead and the features last. The shoulders reach 140 below the given point, so the
  // portrait placed at y = 150 runs past the 256 edge and is cropped there like a bust.
  return `<g transform="translate(${x} ${y}) scale(${s})">
  <path d="M-70 -10 Q-80 -100 0 -104 Q80 -100 70 -10 Q72 40 50 60 L-50 60 Q-72 40 -70 -10 Z" fill="#5a3522"/>
  <path d="M-95 140 Q-95 60 0 56 Q95 60 95 140 Z" fill="#7b5ea7"/>
  <rect x="-18" y="30" width="36" height="40" fill="#e8b894"/>
  <ellipse cx="0" cy="-14" rx="52" ry="62" fill="#f1c7a5"/>
  <path d="M-54 -30 Q-40 -96 20 -80 Q56 -70 56 -30 Q30 -60 -54 -30 Z" fill="#5a3522"/>
  <circle cx="-19" cy="-12" r="5" fill="#3b2a22"/><circle cx="19" cy="-12" r="5" fill="#3b2a22"/>
  <path d="M-16 18 Q0 30 16 18" stroke="#b5664f" stroke-width="4" fill="none" stroke-linecap="round"/></g>`;
}
