/*
 * Runs markup through the sanitiser and inspects the DOM that comes out. `render` puts the
 * returned fragment in a detached `div`, and `codeLeft` lists what in it could still run code, so
 * hostile input passes when that list is empty. The first block runs under both treatments; the
 * next two pin what separates them, with styles, media and https frames kept by 'full' and dropped
 * by 'standard'. `sanitizeMediaUrl` is tested on its own, since it checks a bare address and no
 * markup.
 */
import { FRAME_SANDBOX, sanitizeMediaUrl, sanitizeServerHtml, type HtmlTreatment } from './sanitize';

/**
 * Appending a fragment moves its children, so the box holds the sanitised nodes themselves, with
 * no second parse of a string that could change them.
 */
function render(html: string, treatment: HtmlTreatment): HTMLElement {
  const box = document.createElement('div');
  box.appendChild(sanitizeServerHtml(html, treatment));
  return box;
}

/** Anything left in the output that could run code. */
function codeLeft(box: HTMLElement): string[] {
  // Entries read like `a[href]` or `div[onclick]`, so a failed comparison with the empty list
  // names the element and attribute that slipped through.
  const found: string[] = [];
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    // `iframe` is not in this list because 'full' may keep one; a bad frame shows up through its
    // `src` or `srcdoc` below.
    if (['script', 'object', 'embed', 'base', 'form'].includes(tag)) found.push(tag);
    for (const attr of Array.from(el.attributes)) {
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      // Leading spaces and letter case are ignored, so ` JaVaScRiPt:alert(1)` counts too. Testing
      // the value of whatever attribute holds it covers `xlink:href` without naming it. `alt` is
      // excepted because its text is shown and not followed as an address.
      if (/^\s*(javascript|vbscript|data):/i.test(attr.value) && attr.name !== 'alt')
        found.push(`${tag}[${attr.name}]`);
      if (attr.name === 'srcdoc') found.push(`${tag}[srcdoc]`);
    }
  }
  return found;
}

/**
 * Each entry tries another route: elements, handlers, script addresses, frames, or parser quirks.
 * `style` holds raw text in HTML but is parsed as markup inside `svg`, so an image written there
 * can become a real element with a live `onerror`.
 */
const HOSTILE = [
  '<p>Hola</p><script>alert(1)</script>',
  '<img src="x.png" onerror="alert(1)">',
  '<a href="javascript:alert(1)">pulsa</a>',
  '<a href=" JaVaScRiPt:alert(1)">pulsa</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">pulsa</a>',
  '<div onclick="alert(1)" onmouseover="alert(2)">texto</div>',
  '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<svg><style><img src=x onerror=alert(1)></style></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<form action="https://otra.example/robar"><input name="p"><button>Enviar</button></form>',
  '<object data="plugin.swf"></object><embed src="plugin.swf">',
  '<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>',
  '<base href="https://otra.example/">',
];

describe.each<HtmlTreatment>(['full', 'standard'])('sanitizeServerHtml, %s treatment', (treatment) => {
  it.each(HOSTILE)('leaves nothing that runs code in %s', (html) => {
    expect(codeLeft(render(html, treatment))).toEqual([]);
  });

  it('keeps formatted text, pictures and tables', () => {
    const box = render(
      '<h2>Lavanda</h2><p>Uso <strong>tópico</strong> y <em>aromático</em>.</p><ul><li>Relaja</li></ul>' +
        '<img src="https://cdn.example/lavanda.jpg" alt="Lavanda"><table><tr><td>1</td></tr></table>',
      treatment,
    );
    expect(box.querySelector('h2')?.textContent).toBe('Lavanda');
    expect(box.querySelector('strong')?.textContent).toBe('tópico');
    expect(box.querySelector('li')?.textContent).toBe('Relaja');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/lavanda.jpg');
    expect(box.querySelector('td')?.textContent).toBe('1');
  });

  it('makes links open in a new browsing context without a way back to the app', () => {
    // The link arrives with `target="_self"`, so this shows that the value is overwritten and not
    // just filled in. 'standard' does not list `target` or `rel`, yet both appear, because the
    // hook sets them after the attributes have been filtered.
    const link = render(
      '<a href="https://lumessa.example/promo" target="_self">promo</a>',
      treatment,
    ).querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://lumessa.example/promo');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('keeps mail and phone links', () => {
    const box = render(
      '<a href="mailto:lideres@ombrel.test">m</a><a href="tel:+34600000000">t</a>',
      treatment,
    );
    expect(Array.from(box.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'mailto:lideres@ombrel.test',
      'tel:+34600000000',
    ]);
  });

  it('answers an empty fragment for no markup', () => {
    // `null` goes to the sanitiser directly because `render` takes only strings.
    expect(render('', treatment).childNodes).toHaveLength(0);
    expect(sanitizeServerHtml(null, treatment).childNodes).toHaveLength(0);
  });
});

describe('sanitizeServerHtml, full treatment', () => {
  it('keeps inline styles and embedded media', () => {
    const box = render(
      '<p style="color: rgb(143, 79, 38); text-align: center">Hola</p>' +
        '<video src="https://cdn.example/clip.mp4" controls loop></video>',
      'full',
    );
    expect(box.querySelector('p')?.getAttribute('style')).toContain('text-align: center');
    expect(box.querySelector('video')?.getAttribute('src')).toBe('https://cdn.example/clip.mp4');
  });

  it('makes image-map links open outside as well', () => {
    // Only 'full' is tried here: the 'standard' tag list has neither `map` nor `area`.
    const area = render(
      '<map name="m"><area href="https://lumessa.example/" shape="rect" coords="0,0,10,10"></map>',
      'full',
    ).querySelector('area');
    expect([area?.getAttribute('target'), area?.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
  });

  it('drops style sheets, which would restyle the whole app', () => {
    // Comparing the whole `innerHTML` proves that the sheet's text went with its tag, instead of
    // staying behind as visible words.
    const box = render('<style>ion-tab-bar { display: none }</style><p style="margin: 0">Hola</p>', 'full');
    expect(box.innerHTML).toBe('<p style="margin: 0">Hola</p>');
  });

  it('keeps an https frame, sandboxed whatever sandbox it came with', () => {
    // The incoming `sandbox` asks for top navigation and pop-ups. The hook replaces the attribute
    // outright, so nothing the server grants is merged in.
    const box = render(
      '<iframe src="https://www.video.example/embed/abc" sandbox="allow-top-navigation allow-popups allow-scripts" allowfullscreen width="560"></iframe>',
      'full',
    );
    const frame = box.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://www.video.example/embed/abc');
    expect(frame?.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(frame?.getAttribute('sandbox')).not.toContain('top-navigation');
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
  });

  // The first fails on its protocol, the third has no `src`, and the last resolves to the app's
  // own origin. The second takes the page's protocol, so its case relies on the test document not
  // being served over https.
  it.each([
    '<iframe src="http://www.video.example/embed/abc"></iframe>',
    '<iframe src="//www.video.example/embed/abc"></iframe>',
    '<iframe></iframe>',
    '<iframe src="/api/notes/1"></iframe>',
  ])('drops a frame that is not from an https address of another site: %s', (html) => {
    expect(render(`<p>antes</p>${html}<p>después</p>`, 'full').innerHTML).toBe('<p>antes</p><p>después</p>');
  });
});

describe('sanitizeServerHtml, standard treatment', () => {
  it('drops styles, frames and media players but keeps their text', () => {
    const box = render(
      '<style>body{display:none}</style><p style="color:red" class="x">Texto</p>' +
        '<iframe src="https://www.video.example/embed/abc"></iframe><video src="https://cdn.example/a.mp4"></video>',
      'standard',
    );
    // One selector covers elements and attributes together, so a single leftover of either kind
    // makes the result non-null.
    expect(box.querySelector('style, iframe, video, [style], [class]')).toBeNull();
    expect(box.querySelector('p')?.textContent).toBe('Texto');
  });
});

describe('sanitizeMediaUrl', () => {
  // An accepted address comes back as the trimmed input, not in the parsed and normalised form.
  // `data:` is refused even with a video type, because only the protocol decides.
  it.each([
    ['https://cdn.example/clip.mp4', 'https://cdn.example/clip.mp4'],
    ['http://cdn.example/clip.mp4', 'http://cdn.example/clip.mp4'],
    ['blob:http://localhost/4f1c-9a', 'blob:http://localhost/4f1c-9a'],
    ['  https://cdn.example/clip.mp4  ', 'https://cdn.example/clip.mp4'],
    ['javascript:alert(1)', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['vbscript:msgbox(1)', ''],
    ['file:///etc/passwd', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('passes %j as %j', (url, expected) => {
    expect(sanitizeMediaUrl(url)).toBe(expected);
  });
});
