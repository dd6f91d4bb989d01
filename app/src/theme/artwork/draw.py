#!/usr/bin/env python3
"""Draws the app's pictures as SVG; make-rasters.sh turns the photos and logos into PNG/JPEG.

The vector icons (use icons, tab and menu icons) are written straight into the assets folder;
the raster sources land next to this file.
"""
import math
import os

HERE = os.path.dirname(os.path.abspath(__file__))
ASSETS = os.path.normpath(os.path.join(HERE, '..', '..', 'assets'))

AMBER = '#8f4f26'
AMBER_DARK = '#5c2f13'
GLASS_TOP = '#c0692a'
GLASS_BOTTOM = '#6a300d'
CREAM = '#f6efe6'
SAGE = '#5f7d4f'
SAGE_LIGHT = '#8fae73'
LAVENDER = '#8a74b4'
CITRUS = '#e9a227'
INK = '#2f241c'


def write(path, text):
    with open(path, 'w', encoding='utf-8') as f:
        f.write(text.strip() + '\n')


# ---------------------------------------------------------------- building blocks

def defs_common():
    return f'''
  <linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="{GLASS_BOTTOM}"/>
    <stop offset="0.35" stop-color="{GLASS_TOP}"/>
    <stop offset="1" stop-color="{GLASS_BOTTOM}"/>
  </linearGradient>
  <linearGradient id="cap" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#1c1a19"/>
    <stop offset="0.4" stop-color="#4a4643"/>
    <stop offset="1" stop-color="#1c1a19"/>
  </linearGradient>
  <linearGradient id="capgold" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#8a6a2c"/>
    <stop offset="0.45" stop-color="#e4c67c"/>
    <stop offset="1" stop-color="#8a6a2c"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
    <stop offset="0" stop-color="#fff7e8" stop-opacity="0.9"/>
    <stop offset="1" stop-color="#fff7e8" stop-opacity="0"/>
  </radialGradient>
  <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
    <feGaussianBlur stdDeviation="6"/>
  </filter>
  <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="5"/>
    <feOffset dx="4" dy="8"/>
    <feComponentTransfer><feFuncA type="linear" slope="0.28"/></feComponentTransfer>
    <feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>'''


def bottle(x, y, scale=1.0, cap='cap', label=CREAM, mark=SAGE, dropper=False):
    """An essential-oil bottle 100 wide and 210 high (before scaling), top-left at x, y."""
    ribs = ''.join(
        f'<line x1="{31 + i * 5.5}" y1="6" x2="{31 + i * 5.5}" y2="48" stroke="#000" stroke-opacity="0.25" stroke-width="1.6"/>'
        for i in range(7)
    )
    top = ''
    if dropper:
        top = '<path d="M40 -40 Q40 -62 50 -62 Q60 -62 60 -40 L60 2 L40 2 Z" fill="#2a2523"/>'
    return f'''
<g transform="translate({x} {y}) scale({scale})" filter="url(#shadow)">
  {top}
  <rect x="26" y="0" width="48" height="52" rx="7" fill="url(#{cap})"/>
  {ribs if cap == 'cap' else ''}
  <rect x="30" y="50" width="40" height="12" rx="2" fill="#1f1c1a"/>
  <path d="M8 104 C8 76 28 64 50 64 C72 64 92 76 92 104 V194 Q92 210 76 210 H24 Q8 210 8 194 Z" fill="url(#glass)"/>
  <path d="M18 108 C18 86 30 76 42 73 C30 82 26 96 26 112 V190 Q26 198 22 198 Q18 198 18 190 Z" fill="#fff" fill-opacity="0.22"/>
  <rect x="16" y="118" width="68" height="60" rx="5" fill="{label}"/>
  <path d="M50 132 C40 138 40 152 50 160 C60 152 60 138 50 132 Z" fill="{mark}"/>
  <line x1="50" y1="138" x2="50" y2="166" stroke="{mark}" stroke-width="1.6"/>
  <rect x="30" y="166" width="40" height="3" rx="1.5" fill="{mark}" fill-opacity="0.55"/>
</g>'''


def leaf(x, y, length, angle, color, rib=True):
    l = length
    w = l * 0.32
    rib_line = (
        f'<path d="M0 0 Q{l * 0.5} {-w * 0.08} {l} 0" stroke="#fff" stroke-opacity="0.35" stroke-width="{max(1, l / 40):.1f}" fill="none"/>'
        if rib
        else ''
    )
    return f'''<g transform="translate({x} {y}) rotate({angle})">
  <path d="M0 0 C{l * 0.25} {-w} {l * 0.75} {-w} {l} 0 C{l * 0.75} {w} {l * 0.25} {w} 0 0 Z" fill="{color}"/>
  {rib_line}
</g>'''


def sprig(x, y, length, angle, color=SAGE, leaf_color=None, pairs=4):
    """A stem with pairs of leaves along it."""
    leaf_color = leaf_color or color
    parts = [f'<path d="M0 0 Q{length * 0.5} {-length * 0.06} {length} 0" stroke="{color}" stroke-width="{length / 60:.1f}" fill="none" stroke-linecap="round"/>']
    for i in range(pairs):
        t = 0.2 + i * (0.75 / pairs)
        size = length * (0.34 - i * 0.04)
        parts.append(leaf(length * t, 0, size, -40, leaf_color, rib=False))
        parts.append(leaf(length * t, 0, size, 40, leaf_color, rib=False))
    parts.append(leaf(length, 0, length * 0.22, 0, leaf_color, rib=False))
    return f'<g transform="translate({x} {y}) rotate({angle})">{"".join(parts)}</g>'


def lavender(x, y, length, angle):
    buds = []
    for i in range(9):
        t = 0.55 + i * 0.05
        off = 5 if i % 2 else -5
        buds.append(
            f'<ellipse cx="{length * t}" cy="{off}" rx="{length * 0.035}" ry="{length * 0.022}" fill="{LAVENDER}" transform="rotate({-25 if off > 0 else 25} {length * t} {off})"/>'
        )
    return f'''<g transform="translate({x} {y}) rotate({angle})">
  <path d="M0 0 L{length} 0" stroke="{SAGE}" stroke-width="{length / 70:.1f}" stroke-linecap="round"/>
  {leaf(length * 0.25, 0, length * 0.2, -25, SAGE_LIGHT, rib=False)}
  {"".join(buds)}
</g>'''


def citrus(cx, cy, r):
    segs = ''.join(
        f'<path d="M0 0 L{r * 0.82 * math.cos(a):.1f} {r * 0.82 * math.sin(a):.1f} A{r * 0.82} {r * 0.82} 0 0 1 {r * 0.82 * math.cos(a + math.pi / 5):.1f} {r * 0.82 * math.sin(a + math.pi / 5):.1f} Z" fill="#f7c65a" stroke="#fff3d6" stroke-width="{r / 16:.1f}"/>'
        for a in [i * math.pi / 5 for i in range(10)]
    )
    return f'''<g transform="translate({cx} {cy})">
  <circle r="{r}" fill="{CITRUS}"/>
  <circle r="{r * 0.9}" fill="#fff3d6"/>
  {segs}
</g>'''


def drop_shape(cx, cy, h, color, opacity=1.0):
    w = h * 0.62
    return f'<path d="M{cx} {cy - h / 2} C{cx + w * 0.2} {cy - h * 0.2} {cx + w / 2} {cy} {cx + w / 2} {cy + h * 0.16} A{w / 2} {w / 2} 0 0 1 {cx - w / 2} {cy + h * 0.16} C{cx - w / 2} {cy} {cx - w * 0.2} {cy - h * 0.2} {cx} {cy - h / 2} Z" fill="{color}" fill-opacity="{opacity}"/>'


def bokeh(w, h, seed, n=10, color='#fff'):
    out = []
    s = seed
    for _ in range(n):
        s = (s * 9301 + 49297) % 233280
        x = s / 233280 * w
        s = (s * 9301 + 49297) % 233280
        y = s / 233280 * h
        s = (s * 9301 + 49297) % 233280
        r = 10 + s / 233280 * 40
        out.append(f'<circle cx="{x:.0f}" cy="{y:.0f}" r="{r:.0f}" fill="{color}" fill-opacity="0.10"/>')
    return ''.join(out)


def svg(w, h, body, extra_defs=''):
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">
<defs>{defs_common()}{extra_defs}</defs>
{body}
</svg>'''


def background(w, h, c1, c2, id_='bg'):
    return (
        f'<linearGradient id="{id_}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="{c1}"/><stop offset="1" stop-color="{c2}"/></linearGradient>',
        f'<rect width="{w}" height="{h}" fill="url(#{id_})"/>',
    )


# ---------------------------------------------------------------- pictures

def generic_oil():
    w, h = 600, 400
    d, bg = background(w, h, '#f8ecdc', '#e9cdaa')
    body = f'''{bg}
{bokeh(w, h, 7, 12)}
<ellipse cx="300" cy="200" rx="230" ry="170" fill="url(#glow)"/>
{sprig(120, 330, 230, -62, SAGE, SAGE_LIGHT)}
{sprig(470, 345, 210, -118, SAGE, '#7a9a63')}
{lavender(420, 360, 240, -100)}
{lavender(200, 360, 220, -78)}
<ellipse cx="300" cy="352" rx="110" ry="14" fill="#7a4a25" fill-opacity="0.18"/>
{bottle(242, 108, 1.15, dropper=True)}
{drop_shape(398, 150, 44, GLASS_TOP, 0.9)}
{drop_shape(420, 214, 26, GLASS_TOP, 0.6)}'''
    return svg(w, h, body, d)


def lumessa_products():
    w, h = 800, 360
    d, bg = background(w, h, '#f3e3cf', '#b98a61')
    body = f'''{bg}
{bokeh(w, h, 3, 14)}
<ellipse cx="230" cy="190" rx="240" ry="170" fill="url(#glow)"/>
{sprig(40, 330, 200, -58)}
{lavender(380, 345, 230, -105)}
<ellipse cx="220" cy="318" rx="190" ry="16" fill="#5c2f13" fill-opacity="0.2"/>
{bottle(70, 132, 0.85, label='#fff8ee', mark=LAVENDER)}
{bottle(165, 70, 1.18, cap='capgold', mark=SAGE)}
{bottle(292, 150, 0.75, label='#fff8ee', mark=CITRUS)}
{citrus(395, 300, 34)}'''
    return svg(w, h, body, d)


def notes_alpha():
    w, h = 800, 360
    d, bg = background(w, h, '#efe3f2', '#9c86bd')
    tiles = []
    for i, (ch, x, y, rot) in enumerate([('A', 60, 80, -8), ('B', 190, 120, 5), ('C', 90, 215, 4)]):
        tiles.append(f'''<g transform="translate({x} {y}) rotate({rot} 55 55)" filter="url(#shadow)">
  <rect width="110" height="110" rx="18" fill="#fffaf3"/>
  <text x="55" y="80" text-anchor="middle" font-family="P052, C059, serif" font-size="76" font-weight="bold" fill="{[AMBER, SAGE, LAVENDER][i]}">{ch}</text>
</g>''')
    body = f'''{bg}
{bokeh(w, h, 11, 12)}
<ellipse cx="200" cy="180" rx="230" ry="170" fill="url(#glow)"/>
{lavender(330, 350, 260, -110)}
{lavender(300, 360, 220, -95)}
{sprig(20, 60, 160, 30)}
{''.join(tiles)}
<g transform="translate(300 60) rotate(12)" filter="url(#shadow)">
  <rect width="86" height="110" rx="6" fill="#fffaf3"/>
  <rect x="12" y="18" width="62" height="6" rx="3" fill="{AMBER}" fill-opacity="0.7"/>
  <rect x="12" y="36" width="50" height="5" rx="2.5" fill="{INK}" fill-opacity="0.25"/>
  <rect x="12" y="50" width="58" height="5" rx="2.5" fill="{INK}" fill-opacity="0.25"/>
  <rect x="12" y="64" width="42" height="5" rx="2.5" fill="{INK}" fill-opacity="0.25"/>
  <rect x="12" y="78" width="54" height="5" rx="2.5" fill="{INK}" fill-opacity="0.25"/>
</g>'''
    return svg(w, h, body, d)


def notes_categories():
    w, h = 800, 360
    d, bg = background(w, h, '#e4efdc', '#6f8f5c')
    bowls = []
    spots = [(90, 95, 'lav'), (235, 90, 'cit'), (95, 245, 'leaf'), (245, 240, 'drop')]
    for cx, cy, kind in spots:
        inner = {
            'lav': lavender(-46, 30, 100, -40) + lavender(-30, 40, 90, -58),
            'cit': citrus(0, 0, 40),
            'leaf': leaf(-40, 20, 70, -35, SAGE) + leaf(-10, 30, 60, -70, SAGE_LIGHT) + leaf(-30, -5, 55, -10, '#7a9a63'),
            'drop': drop_shape(0, -4, 64, GLASS_TOP) + drop_shape(30, 26, 24, GLASS_TOP, 0.7),
        }[kind]
        bowls.append(f'''<g transform="translate({cx} {cy})" filter="url(#shadow)">
  <circle r="62" fill="#fffaf3"/>
  <circle r="54" fill="none" stroke="{INK}" stroke-opacity="0.08" stroke-width="2"/>
  {inner}
</g>''')
    body = f'''{bg}
{bokeh(w, h, 5, 12)}
<ellipse cx="170" cy="180" rx="220" ry="170" fill="url(#glow)"/>
{sprig(330, 340, 220, -120, SAGE, SAGE_LIGHT)}
{''.join(bowls)}'''
    return svg(w, h, body, d)


def documents():
    w, h = 800, 360
    d, bg = background(w, h, '#f6eadb', '#a87a55')
    def sheet(x, y, rot, accent):
        lines = ''.join(
            f'<rect x="18" y="{52 + i * 16}" width="{[96, 80, 104, 70, 90, 60][i]}" height="6" rx="3" fill="{INK}" fill-opacity="0.2"/>'
            for i in range(6)
        )
        return f'''<g transform="translate({x} {y}) rotate({rot} 70 90)" filter="url(#shadow)">
  <path d="M0 0 H104 L140 36 V180 H0 Z" fill="#fffaf3"/>
  <path d="M104 0 V36 H140 Z" fill="#e8dccd"/>
  <rect x="18" y="22" width="64" height="10" rx="5" fill="{accent}"/>
  {lines}
</g>'''
    body = f'''{bg}
{bokeh(w, h, 13, 12)}
<ellipse cx="200" cy="180" rx="230" ry="170" fill="url(#glow)"/>
{sprig(360, 340, 200, -112)}
{sheet(60, 110, -10, SAGE)}
{sheet(150, 80, 4, LAVENDER)}
{sheet(240, 120, 14, AMBER)}
<g transform="translate(118 322) rotate(-28)" filter="url(#shadow)">
  <rect width="190" height="14" rx="7" fill="{AMBER_DARK}"/>
  <rect x="150" width="40" height="14" rx="7" fill="url(#capgold)"/>
  <path d="M0 0 L-22 7 L0 14 Z" fill="#e4c67c"/>
</g>'''
    return svg(w, h, body, d)


def user_placeholder():
    w = h = 300
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">
<rect width="{w}" height="{h}" fill="#f1e6da"/>
<circle cx="150" cy="118" r="52" fill="#c9a586"/>
<path d="M52 300 C52 222 100 186 150 186 C200 186 248 222 248 300 Z" fill="#c9a586"/>
</svg>'''


def umbrella_mark(size, color, accent):
    """The app's mark: an umbrella whose canopy is a drop of oil turned upside down."""
    s = size / 100
    return f'''<g transform="scale({s})">
  <path d="M50 6 C76 6 96 26 96 50 C88 44 80 44 72 50 C66 44 58 43 50 48 C42 43 34 44 28 50 C20 44 12 44 4 50 C4 26 24 6 50 6 Z" fill="{color}"/>
  <path d="M50 6 C62 16 70 32 72 50 C66 44 58 43 50 48 C42 43 34 44 28 50 C30 32 38 16 50 6 Z" fill="#fff" fill-opacity="0.18"/>
  <path d="M50 48 V82 C50 92 38 92 38 84" stroke="{color}" stroke-width="5" fill="none" stroke-linecap="round"/>
  {drop_shape(76, 82, 20, accent)}
</g>'''


def ombrel_logo():
    w, h = 640, 240
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">
<g transform="translate(32 44)">{umbrella_mark(150, AMBER, GLASS_TOP)}</g>
<text x="206" y="148" font-family="P052, C059, serif" font-size="112" font-weight="bold" fill="{AMBER}" letter-spacing="2">Ombrel</text>
<text x="212" y="192" font-family="URW Gothic, Nimbus Sans, sans-serif" font-size="25" fill="{SAGE}" letter-spacing="6.5">ACEITES ESENCIALES</text>
</svg>'''


def kestrava_logo():
    w, h = 520, 140
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">
<g transform="translate(18 18)">
  <path d="M8 70 C30 40 60 22 104 14 C84 30 74 44 70 60 C92 52 110 54 124 62 C96 66 74 78 56 98 C54 84 46 76 8 70 Z" fill="#3c4a57"/>
  <circle cx="92" cy="28" r="4" fill="#fff"/>
  <path d="M56 98 L70 118 L62 98 Z" fill="#d0742c"/>
</g>
<text x="160" y="92" font-family="URW Gothic, Nimbus Sans, sans-serif" font-size="64" font-weight="bold" fill="#3c4a57" letter-spacing="3">kestrava</text>
<text x="164" y="122" font-family="URW Gothic, Nimbus Sans, sans-serif" font-size="19" fill="#d0742c" letter-spacing="5">SOFTWARE MÓVIL</text>
</svg>'''


def app_icon(size):
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a65d2d"/><stop offset="1" stop-color="{AMBER_DARK}"/></linearGradient></defs>
<rect width="100" height="100" rx="22" fill="url(#g)"/>
<g transform="translate(16 14)">{umbrella_mark(68, '#fff7ec', CITRUS)}</g>
</svg>'''


def app_icon_maskable(size):
    # The launcher cuts its own shape (circle, squircle…) out of a maskable icon: the background bleeds to the
    # edges, and the mark stays inside the central circle of 40 % radius that every shape keeps.
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 100 100">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a65d2d"/><stop offset="1" stop-color="{AMBER_DARK}"/></linearGradient></defs>
<rect width="100" height="100" fill="url(#g)"/>
<g transform="translate(21 21.6)">{umbrella_mark(58, '#fff7ec', CITRUS)}</g>
</svg>'''


def app_icon_foreground(size):
    # Android's adaptive icon: the mark alone over its own background colour, inside the 66 of 108 units
    # that every launcher shape shows.
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 100 100">
<g transform="translate(28 28.4)">{umbrella_mark(44, '#fff7ec', CITRUS)}</g>
</svg>'''


# ---------------------------------------------------------------- icons (vector assets)

def use_icon(glyph, color):
    # White disc with a coloured glyph: reads both over pictures and on a white page.
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
<circle cx="20" cy="20" r="19" fill="#fff"/>
<circle cx="20" cy="20" r="18.25" fill="none" stroke="{color}" stroke-opacity="0.35" stroke-width="1.5"/>
{glyph}
</svg>'''


WIND = use_icon(
    f'<g fill="none" stroke="{LAVENDER}" stroke-width="2.6" stroke-linecap="round">'
    '<path d="M9 15 H23 A4 4 0 1 0 19 11"/><path d="M9 21 H28 A4.5 4.5 0 1 1 23.5 25.5"/><path d="M12 27 H18"/></g>',
    LAVENDER,
)
DROP = use_icon(
    f'<path d="M20 8.5 C23 13 27.5 17.5 27.5 22.5 A7.5 7.5 0 0 1 12.5 22.5 C12.5 17.5 17 13 20 8.5 Z" fill="{GLASS_TOP}"/>'
    '<path d="M16.5 22.5 A3.5 3.5 0 0 0 20 26" stroke="#fff" stroke-width="1.8" fill="none" stroke-linecap="round"/>',
    GLASS_TOP,
)
HAND = use_icon(
    f'<path d="M13.5 21 V13.5 a1.7 1.7 0 0 1 3.4 0 V19 V11 a1.7 1.7 0 0 1 3.4 0 V19 V12 a1.7 1.7 0 0 1 3.4 0 V19.5 V15 a1.7 1.7 0 0 1 3.4 0 V23 C27.1 28 24 31.5 19.6 31.5 C16.6 31.5 14.8 30 13.2 27.6 L10.2 23 a1.7 1.7 0 0 1 2.8 -1.9 Z" fill="{SAGE}"/>',
    SAGE,
)

# Tab and menu icons: one colour, so that they also work as masks filled with the text colour.
def mono(body, color=AMBER):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="{color}">{body}</svg>'


TAG = mono('<path fill-rule="evenodd" d="M3 4.5 A1.5 1.5 0 0 1 4.5 3 H11 a1.5 1.5 0 0 1 1.06 .44 l8.5 8.5 a1.5 1.5 0 0 1 0 2.12 l-6.5 6.5 a1.5 1.5 0 0 1 -2.12 0 l-8.5 -8.5 A1.5 1.5 0 0 1 3 11 Z M7.75 9.5 a1.75 1.75 0 1 0 0 -3.5 a1.75 1.75 0 0 0 0 3.5 Z"/>')
BOOK_TAB = mono('<path d="M11 6.3 C9 4.9 6.3 4.3 3 4.5 A1 1 0 0 0 2 5.5 V17.5 A1 1 0 0 0 3.05 18.5 C6.1 18.35 8.8 18.9 11 20.3 Z"/><path d="M13 6.3 C15 4.9 17.7 4.3 21 4.5 A1 1 0 0 1 22 5.5 V17.5 A1 1 0 0 1 20.95 18.5 C17.9 18.35 15.2 18.9 13 20.3 Z"/>')
NEGOCIO = mono('<path fill-rule="evenodd" d="M9 3 H15 A2 2 0 0 1 17 5 V6 H20 A2 2 0 0 1 22 8 V11.2 H2 V8 A2 2 0 0 1 4 6 H7 V5 A2 2 0 0 1 9 3 Z M9 5 V6 H15 V5 Z"/><path d="M2 12.8 H10 V14 A1 1 0 0 0 11 15 H13 A1 1 0 0 0 14 14 V12.8 H22 V18 A2 2 0 0 1 20 20 H4 A2 2 0 0 1 2 18 Z"/>')
PROFILE = mono('<circle cx="12" cy="7.5" r="4.5"/><path d="M3.5 20.5 C3.5 15.8 7.3 13.5 12 13.5 C16.7 13.5 20.5 15.8 20.5 20.5 A1 1 0 0 1 19.5 21.5 H4.5 A1 1 0 0 1 3.5 20.5 Z"/>')
BOOK = mono('<path fill-rule="evenodd" d="M6 2 H19 A1 1 0 0 1 20 3 V21 A1 1 0 0 1 19 22 H6.5 A2.5 2.5 0 0 1 4 19.5 V4 A2 2 0 0 1 6 2 Z M6.5 18.2 H18 V20.2 H6.5 A1 1 0 0 1 6.5 18.2 Z M8 5.5 V7.5 H16 V5.5 Z M8 9.5 V11 H14 V9.5 Z"/>')
STAR_YELLOW = mono('<path d="M12 2.6 l2.85 5.78 6.38 .93 -4.62 4.5 1.09 6.35 L12 17.16 6.3 20.16 7.39 13.81 2.77 9.31 l6.38 -.93 Z" stroke="#c98a00" stroke-width="1" stroke-linejoin="round"/>', '#f5b81c')
CALENDAR = mono('<path fill-rule="evenodd" d="M7 2 a1 1 0 0 1 1 1 V4 H16 V3 a1 1 0 0 1 2 0 V4 H19 A3 3 0 0 1 22 7 V19 A3 3 0 0 1 19 22 H5 A3 3 0 0 1 2 19 V7 A3 3 0 0 1 5 4 H6 V3 A1 1 0 0 1 7 2 Z M4 10 V19 A1 1 0 0 0 5 20 H19 A1 1 0 0 0 20 19 V10 Z M6.5 12.5 H9.5 V15.5 H6.5 Z M10.5 12.5 H13.5 V15.5 H10.5 Z M14.5 12.5 H17.5 V15.5 H14.5 Z M6.5 16.5 H9.5 V18.6 H6.5 Z M10.5 16.5 H13.5 V18.6 H10.5 Z"/>')
ABOUT = mono('<path fill-rule="evenodd" d="M12 2 A10 10 0 1 1 12 22 A10 10 0 0 1 12 2 Z M12 6.2 a1.4 1.4 0 1 0 0 2.8 a1.4 1.4 0 0 0 0 -2.8 Z M10.6 10.6 V17.8 H13.4 V10.6 Z"/>')
IDEA_MONEY = f'''<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="24" fill="{CREAM}"/>
<path d="M24 9 A11 11 0 0 1 30.5 28.9 V32 A2 2 0 0 1 28.5 34 H19.5 A2 2 0 0 1 17.5 32 V28.9 A11 11 0 0 1 24 9 Z" fill="{CITRUS}"/>
<rect x="19" y="35.5" width="10" height="3" rx="1.5" fill="{AMBER}"/>
<path d="M26.6 16.2 C25.9 15.4 25 15 23.8 15 C22.2 15 21.2 15.9 21.2 17.1 C21.2 20 26.9 18.9 26.9 22.1 C26.9 23.4 25.7 24.4 24 24.4 C22.7 24.4 21.6 23.9 20.9 23 M24 13.4 V15 M24 24.4 V26.2" stroke="{AMBER_DARK}" stroke-width="1.8" fill="none" stroke-linecap="round"/>
</svg>'''
FILE = f'''<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
<circle cx="24" cy="24" r="24" fill="{CREAM}"/>
<path d="M15 10 H27 L34 17 V36 A2 2 0 0 1 32 38 H15 A2 2 0 0 1 13 36 V12 A2 2 0 0 1 15 10 Z" fill="#fff" stroke="{AMBER}" stroke-width="1.6"/>
<path d="M27 10 V17 H34" fill="#f1e6da" stroke="{AMBER}" stroke-width="1.6" stroke-linejoin="round"/>
<rect x="17" y="22" width="13" height="2" rx="1" fill="{AMBER}" fill-opacity="0.6"/>
<rect x="17" y="26" width="10" height="2" rx="1" fill="{AMBER}" fill-opacity="0.6"/>
<rect x="10" y="29" width="17" height="8" rx="2" fill="#b83b32"/>
<text x="18.5" y="35.3" text-anchor="middle" font-family="Arial, sans-serif" font-size="6" font-weight="bold" fill="#fff">PDF</text>
</svg>'''


def main():
    raster_sources = {
        'generic-oil.svg': generic_oil(),
        'lumessa-products.svg': lumessa_products(),
        'notes-alpha.svg': notes_alpha(),
        'notes-categories.svg': notes_categories(),
        'documents.svg': documents(),
        'user.svg': user_placeholder(),
        'ombrel-logo.svg': ombrel_logo(),
        'kestrava-logo.svg': kestrava_logo(),
        'app-icon.svg': app_icon(512),
        'app-icon-maskable.svg': app_icon_maskable(512),
        'app-icon-foreground.svg': app_icon_foreground(512),
    }
    for name, text in raster_sources.items():
        write(os.path.join(HERE, name), text)
    imgs = {'wind.svg': WIND, 'drop.svg': DROP, 'hand.svg': HAND}
    for name, text in imgs.items():
        write(os.path.join(ASSETS, 'imgs', name), text)
    icons = {
        'tag.svg': TAG,
        'book-tab.svg': BOOK_TAB,
        'negocio.svg': NEGOCIO,
        'profile.svg': PROFILE,
        'book.svg': BOOK,
        'star_yellow.svg': STAR_YELLOW,
        'calendar.svg': CALENDAR,
        'about.svg': ABOUT,
        'idea-money.svg': IDEA_MONEY,
        'file.svg': FILE,
    }
    for name, text in icons.items():
        write(os.path.join(ASSETS, 'icon', name), text)


if __name__ == '__main__':
    main()
