/**
 * The demo library: what the group's leaders would publish, in Spanish. Pictures, documents and videos are
 * paths under the server's media folder ("media/…"). The one address outside this server is the embedded
 * video frame of a note, which the app shows only from https addresses; nothing else depends on it.
 */
import { DEFAULT_DEMO_LEADER_PASSWORDS } from '../settings.ts';

/**
 * Turns a bare name into a picture path: img('nota-menta') gives media/images/nota-menta.jpg. The
 * path has no leading slash, and nothing checks that the file exists, so a new name needs a
 * matching .jpg in that folder. The name goes in unescaped; those used below are lowercase ASCII
 * with hyphens. These three helpers must stay above the arrays, which call them while the module
 * loads: a const read before its declaration throws a ReferenceError.
 */
export const img = (name: string) => `media/images/${name}.jpg`;
/**
 * Documents have a folder of their own, so one name can serve a picture and a PDF:
 * img('ficha-lavanda') gives media/images/ficha-lavanda.jpg and pdf('ficha-lavanda') gives
 * media/docs/ficha-lavanda.pdf. The extension is added here, so a name that already carries it
 * would end in .pdf.pdf.
 */
export const pdf = (name: string) => `media/docs/${name}.pdf`;
/**
 * Some clips are shared: 'difusor' serves a note and a tip, and 'gotero' a note and a business
 * article. Replacing media/videos/gotero.webm therefore changes both places.
 */
export const video = (name: string) => `media/videos/${name}.webm`;

/**
 * Goes inside a double-quoted style attribute, so it must not contain a double quote, which would
 * end the attribute early. Notes, one business article and the precautions in datasheetHtml use
 * it. The notes and the article copy the value into their strings as the module loads, so it has
 * to be declared above them.
 */
const CAUTION = 'background:#fbf3e4;border-left:4px solid #c98a2b;padding:8px 12px;border-radius:4px';
/**
 * Has no closing semicolon, so it can stand alone or come last, as it does after text-align:left;
 * in the table headings. A declaration added after it needs a semicolon in between, or the browser
 * drops both as one malformed value.
 */
const ACCENT = 'color:#6b4e9b';

/**
 * A note carries no id or date of its own. DEMO_FAVORITES names notes by title, so titles should
 * stay unique across all the categories, and a note renamed here must be renamed there too.
 */
export interface NoteSeed {
  title: string;
  /**
   * Left out when a note has no picture, as in six of the sixteen notes, so a reader of this data
   * has to handle undefined.
   */
  image?: string;
  /**
   * Independent of the image: both notes that have a video also have a picture, while the business
   * articles with a video have no picture field at all.
   */
  video?: string;
  /**
   * Complete HTML with inline styles. The template literals begin with a line break and wrap long
   * paragraphs over several lines; HTML collapses that white space on display, but the string
   * itself keeps it. A literal less-than sign or ampersand has to be written as an entity.
   */
  description: string;
}

/**
 * A note belongs to the category whose array holds it, with no separate reference between them.
 * Moving a note means moving its object, and showing it in two categories would mean copying it,
 * which would also duplicate the title that DEMO_FAVORITES looks for.
 */
export interface NoteCategorySeed {
  title: string;
  /**
   * Optional here, although the datasheet categories and the business and tip cards require
   * theirs; Temporada de frío is the one category without it.
   */
  image?: string;
  notes: NoteSeed[];
}

/**
 * Six categories with sixteen notes: three in each of the first four and two in each of the last
 * two. Between them they cover the shapes a note can take: picture, picture with video, neither,
 * ordered and unordered lists, a table and an embedded frame. Some advice is repeated elsewhere in
 * this module: the 12 hours without sun after using citrus oils stand in a note, in the sheet for
 * limon and in a tip, so a change to one calls for a change to the others.
 */
export const noteCategories: NoteCategorySeed[] = [
  {
    title: 'Calma y descanso',
    image: img('categoria-calma'),
    notes: [
      {
        title: 'Rutina nocturna con lavanda',
        image: img('nota-lavanda-noche'),
        description: `
<p>La lavanda es uno de los aceites más queridos para cerrar el día. Su aroma floral y herbáceo ayuda a crear un
ambiente tranquilo que invita al descanso.</p>
<h4 style="${ACCENT}">Tu ritual en cuatro pasos</h4>
<ol>
  <li>Media hora antes de dormir, apaga las pantallas y baja la intensidad de la luz.</li>
  <li>Pon <strong>3 o 4 gotas</strong> de lavanda en el difusor del dormitorio.</li>
  <li>Diluye 1 gota en una cucharadita de aceite de coco fraccionado y masajea la planta de los pies.</li>
  <li>Respira despacio durante unos minutos: inhala en cuatro tiempos y exhala en seis.</li>
</ol>
<p style="${CAUTION}"><strong>Recuerda:</strong> los aceites esenciales acompañan tus hábitos de descanso, pero no
sustituyen la consulta con un profesional de la salud si el insomnio persiste.</p>`,
      },
      {
        title: 'Mezcla para un ambiente sereno',
        video: video('difusor'),
        image: img('nota-ambiente-sereno'),
        description: `
<p>Esta mezcla para difusor combina notas florales y amaderadas. Es ideal para la sala después de un día
intenso o para acompañar un momento de lectura.</p>
<ul>
  <li>3 gotas de <em>lavanda</em></li>
  <li>2 gotas de <em>bergamota</em></li>
  <li>1 gota de <em>cedro</em></li>
</ul>
<p>Difunde en intervalos de 30 minutos y ventila la habitación de vez en cuando.</p>`,
      },
      {
        title: 'Respiración consciente con incienso',
        description: `
<p>El incienso tiene un aroma cálido y resinoso que se ha usado durante siglos en momentos de recogimiento.</p>
<p>Coloca una gota en las palmas, frótalas y acércalas a la nariz sin tocarla. Haz cinco respiraciones
profundas antes de empezar tu meditación o tu jornada.</p>
<p>Y si te apetece desconectar unos minutos antes, un cortometraje de animación libre de la Blender
Foundation:</p>
<iframe src="https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ" width="100%" height="200"
  style="border:0;border-radius:8px" title="Big Buck Bunny, Blender Foundation" allowfullscreen></iframe>
<p style="font-size:13px;color:#7a7480">Evita el contacto con los ojos y lava tus manos al terminar.</p>`,
      },
    ],
  },
  {
    title: 'Energía y enfoque',
    image: img('categoria-energia'),
    notes: [
      {
        title: 'Menta para las tardes de estudio',
        image: img('nota-menta'),
        description: `
<p>El aroma fresco de la menta es un gran aliado cuando la tarde se hace larga. Aquí tienes tres formas de
incorporarla a tu rutina de estudio o trabajo:</p>
<ul>
  <li><strong>Difusión:</strong> 2 gotas de menta y 2 de limón en el difusor del escritorio.</li>
  <li><strong>Inhalación directa:</strong> una gota en un pañuelo de tela, cerca pero no pegado a la nariz.</li>
  <li><strong>Tópico:</strong> 1 gota diluida en aceite portador sobre la nuca.</li>
</ul>
<p style="${CAUTION}">No apliques menta en la cara ni cerca de la nariz de niños pequeños.</p>`,
      },
      {
        title: 'Cítricos para empezar el día',
        image: img('nota-citricos'),
        description: `
<p>Naranja dulce, limón y toronja tienen aromas luminosos que alegran la mañana.</p>
<table style="width:100%;border-collapse:collapse">
  <tr><th style="text-align:left;${ACCENT}">Aceite</th><th style="text-align:left;${ACCENT}">Idea</th></tr>
  <tr><td>Naranja dulce</td><td>Difundir mientras desayunas</td></tr>
  <tr><td>Limón</td><td>Una gota en un vaso grande de agua (solo aceites etiquetados para uso interno)</td></tr>
  <tr><td>Toronja</td><td>Añadir a tu crema corporal sin perfume</td></tr>
</table>
<p style="${CAUTION}">Los cítricos prensados en frío son fotosensibles: evita el sol en la piel donde los aplicaste
durante 12 horas.</p>`,
      },
      {
        title: 'Romero en el escritorio',
        description: `
<p>El romero tiene un aroma herbáceo y penetrante. Muchas personas lo difunden cuando necesitan concentrarse
en tareas de lectura o memoria.</p>
<p>Prueba <span style="font-weight:bold;${ACCENT}">2 gotas de romero y 1 de menta</span> en el difusor durante
una hora de trabajo.</p>`,
      },
    ],
  },
  {
    title: 'Cuidado de la piel',
    image: img('categoria-piel'),
    notes: [
      {
        title: 'Cómo diluir correctamente',
        image: img('nota-dilucion'),
        description: `
<p>Diluir no resta eficacia: protege tu piel y hace que cada gota rinda más. Usa como base un aceite portador,
por ejemplo coco fraccionado, almendras o jojoba.</p>
<h4 style="${ACCENT}">Guía rápida por cada 10 ml de aceite portador</h4>
<ul>
  <li><strong>Rostro y piel sensible:</strong> 1 a 2 gotas (0,5 – 1 %).</li>
  <li><strong>Uso diario en el cuerpo:</strong> 3 a 6 gotas (1 – 2 %).</li>
  <li><strong>Zona localizada por poco tiempo:</strong> hasta 10 gotas (3 – 5 %).</li>
</ul>
<p style="${CAUTION}">Haz siempre una prueba de parche en el antebrazo antes de usar una mezcla nueva.</p>`,
      },
      {
        title: 'Árbol de té para imperfecciones',
        image: img('nota-arbol-de-te'),
        video: video('gotero'),
        description: `
<p>El árbol de té es conocido por su aroma limpio y medicinal. Es uno de los aceites más usados en rutinas de
cuidado de la piel con tendencia grasa.</p>
<ol>
  <li>Limpia el rostro con agua tibia.</li>
  <li>Mezcla 1 gota de árbol de té con 10 gotas de aceite de jojoba.</li>
  <li>Aplica con un hisopo solo en la zona deseada.</li>
</ol>
<p><em>No es apto para uso interno.</em></p>`,
      },
      {
        title: 'Sérum nocturno de rosa e incienso',
        description: `
<p>Un sérum sencillo para preparar en casa en un frasco gotero de vidrio ámbar de 30 ml:</p>
<ul>
  <li>30 ml de aceite de jojoba</li>
  <li>3 gotas de incienso</li>
  <li>2 gotas de geranio</li>
  <li>1 gota de rosa</li>
</ul>
<p>Agita suavemente y aplica 2 o 3 gotas por la noche sobre el rostro limpio. Consérvalo lejos de la luz y
úsalo en un plazo de tres meses.</p>`,
      },
    ],
  },
  {
    title: 'Hogar natural',
    image: img('categoria-hogar'),
    notes: [
      {
        title: 'Limpiador multiusos de limón',
        image: img('nota-limpiador'),
        description: `
<p>Un limpiador para superficies de cocina que deja un aroma fresco:</p>
<ul>
  <li>250 ml de vinagre blanco</li>
  <li>250 ml de agua</li>
  <li>15 gotas de limón y 10 de árbol de té</li>
</ul>
<p>Mézclalo en un atomizador de vidrio y agita antes de cada uso. No lo uses sobre mármol ni piedra natural.</p>`,
      },
      {
        title: 'Difusión para eliminar olores',
        description: `
<p>Después de cocinar, difunde <strong>3 gotas de limón, 2 de eucalipto y 1 de menta</strong> durante 20 minutos
con las ventanas entreabiertas.</p>
<p style="${CAUTION}">Si tienes mascotas, difunde por periodos cortos y deja siempre una puerta abierta para que
puedan salir de la habitación.</p>`,
      },
      {
        title: 'Aromatizante textil',
        image: img('nota-textil'),
        description: `
<p>Para cortinas, cojines y ropa de cama: en un atomizador de 100 ml mezcla 90 ml de agua destilada, 10 ml de
alcohol de caña y 20 gotas de lavanda. Rocía a 30 cm de distancia.</p>`,
      },
    ],
  },
  {
    title: 'Cocina con aceites',
    image: img('categoria-cocina'),
    notes: [
      {
        title: 'Limonada de limón y albahaca',
        image: img('nota-limonada'),
        description: `
<p>Para una jarra de un litro:</p>
<ul>
  <li>El jugo de 4 limones</li>
  <li>1 gota de aceite de limón y 1 gota de albahaca, ambos etiquetados para uso interno</li>
  <li>2 cucharadas de miel de agave</li>
</ul>
<p>Mezcla primero las gotas con la miel para que se integren y después añade el agua fría.</p>`,
      },
      {
        title: 'Galletas de naranja',
        description: `
<p>Añade <strong>2 gotas de naranja dulce</strong> a la mantequilla de tu receta favorita de galletas. Con un
palillo puedes controlar mejor la cantidad: los aceites esenciales son muy concentrados.</p>`,
      },
    ],
  },
  {
    title: 'Temporada de frío',
    notes: [
      {
        title: 'Vapor de eucalipto',
        description: `
<p>Un tazón de agua caliente, 2 gotas de eucalipto y una toalla sobre la cabeza: respira el vapor con los ojos
cerrados durante cinco minutos.</p>
<p style="${CAUTION}">No recomendado para niños menores de 10 años ni para personas con asma sin consultar
antes a su médico.</p>`,
      },
      {
        title: 'Bálsamo para el pecho',
        image: img('nota-balsamo'),
        description: `
<p>Derrite 2 cucharadas de manteca de karité con 1 de aceite de coco. Fuera del fuego añade 6 gotas de la
mezcla Respira y 2 de lavanda. Deja enfriar en un frasco pequeño.</p>`,
      },
    ],
  },
];

/**
 * A sheet is written once and the tabs point to it by key, so the same sheet can stand in several
 * tabs without being copied. Its summary, howTo and caution are separate pieces that datasheetHtml
 * joins, unlike a note's description, which is already complete HTML.
 */
export interface DatasheetSeed {
  key: string;
  title: string;
  image: string;
  /**
   * Required, as image is, so the compiler refuses an entry that omits either; a NoteSeed may
   * leave its image out.
   */
  file: string;
  /**
   * A use that does not apply is left out, never written as false, though the type allows both;
   * test the value, not whether the property is present. An object with no flags is valid, as for
   * the diffuser. The flags must agree with the caution text, which nothing checks: canela has no
   * topico and its caution advises against use on the skin, and oregano has no aromatico and its
   * caution says not to diffuse it.
   */
  uses: { aromatico?: boolean; interno?: boolean; topico?: boolean };
  /**
   * Placed inside a paragraph by datasheetHtml, so it may hold inline markup such as em, but a
   * block element would close that paragraph early.
   */
  summary: string;
  /**
   * One list item per string, in array order. The strings carry no list markup of their own, as
   * datasheetHtml adds it.
   */
  howTo: string[];
  caution?: string;
}

/**
 * Builds a sheet's text in a fixed order: the summary, the heading Modo de uso, the steps as a
 * bulleted list and, when there is one, the caution. For lavanda that is three list items followed
 * by the precautions paragraph; incienso has no caution, so its text ends with the list. The
 * title, image, file and uses take no part in the result, and the sheet is not changed.
 */
export function datasheetHtml(sheet: DatasheetSeed): string {
  // The pieces go in unescaped, which is what keeps the em around the botanical names; a literal
  // less-than sign or ampersand in a sheet must therefore be written as an entity. The steps are
  // joined explicitly because an array placed straight in a template literal would be printed with
  // commas between its items.
  return `
<p>${sheet.summary}</p>
<h4 style="${ACCENT}">Modo de uso</h4>
<ul>
${sheet.howTo.map((step) => `  <li>${step}</li>`).join('\n')}
</ul>
${sheet.caution ? `<p style="${CAUTION}"><strong>Precauciones:</strong> ${sheet.caution}</p>` : ''}`;
}

export const datasheets: DatasheetSeed[] = [
  {
    key: 'lavanda',
    title: 'Lavanda',
    image: img('ficha-lavanda'),
    file: pdf('ficha-lavanda'),
    uses: { aromatico: true, interno: true, topico: true },
    summary:
      'Aceite de flores de <em>Lavandula angustifolia</em> destilado al vapor. Aroma floral, suave y herbáceo.',
    howTo: [
      'Difunde de 3 a 4 gotas antes de dormir.',
      'Aplica 1 o 2 gotas diluidas en aceite portador sobre la piel.',
      'Añade 1 gota a un té de hierbas o a una limonada.',
    ],
    caution: 'Posible sensibilidad cutánea. Mantener fuera del alcance de los niños.',
  },
  {
    key: 'limon',
    title: 'Limón',
    image: img('ficha-limon'),
    file: pdf('ficha-limon'),
    uses: { aromatico: true, interno: true, topico: true },
    summary: 'Prensado en frío de la cáscara de <em>Citrus limon</em>. Aroma brillante, cítrico y limpio.',
    howTo: [
      'Una gota en un vaso grande de agua.',
      'Difunde para refrescar el ambiente.',
      'Añade a tus limpiadores caseros.',
    ],
    caution: 'Fotosensible: evita la luz solar directa sobre la piel tratada durante 12 horas.',
  },
  {
    key: 'menta',
    title: 'Menta',
    image: img('ficha-menta'),
    file: pdf('ficha-menta'),
    uses: { aromatico: true, interno: true, topico: true },
    summary: 'Destilado de hojas de <em>Mentha piperita</em>. Aroma fresco, intenso y mentolado.',
    howTo: [
      'Difunde con cítricos durante el trabajo.',
      'Aplica diluido en la nuca.',
      'Una gota en agua fría.',
    ],
    caution: 'No aplicar en la cara de bebés y niños pequeños. Evitar el contacto con los ojos.',
  },
  {
    key: 'incienso',
    title: 'Incienso',
    image: img('ficha-incienso'),
    file: pdf('ficha-incienso'),
    uses: { aromatico: true, interno: true, topico: true },
    summary: 'Resina de <em>Boswellia carterii</em> destilada al vapor. Aroma cálido, balsámico y especiado.',
    howTo: ['Inhala durante la meditación.', 'Añade 1 gota a tu crema facial.', 'Una gota bajo la lengua.'],
  },
  {
    key: 'naranja',
    title: 'Naranja dulce',
    image: img('ficha-naranja'),
    file: pdf('ficha-naranja'),
    uses: { aromatico: true, interno: true, topico: true },
    summary: 'Prensado en frío de la cáscara de <em>Citrus sinensis</em>. Aroma dulce, alegre y afrutado.',
    howTo: ['Difunde por la mañana.', 'Añade 2 gotas a tus postres.', 'Mezcla con tu crema corporal.'],
    caution: 'Fotosensible.',
  },
  {
    key: 'canela',
    title: 'Canela casia',
    image: img('ficha-canela'),
    file: pdf('ficha-canela'),
    uses: { aromatico: true, interno: true },
    summary: 'Destilado de la corteza de <em>Cinnamomum cassia</em>. Aroma cálido, dulce y especiado.',
    howTo: ['Difunde 1 gota con naranja en temporada de frío.', 'Una gota en tus infusiones o repostería.'],
    caution: 'Muy irritante para la piel: no se recomienda su uso tópico.',
  },
  {
    key: 'arbol-de-te',
    title: 'Árbol de té',
    image: img('ficha-arbol-de-te'),
    file: pdf('ficha-arbol-de-te'),
    uses: { aromatico: true, topico: true },
    summary: 'Destilado de hojas de <em>Melaleuca alternifolia</em>. Aroma fresco, limpio y medicinal.',
    howTo: [
      'Aplica diluido sobre imperfecciones.',
      'Añade a tus limpiadores.',
      'Difunde para purificar el aire.',
    ],
    caution: 'No ingerir. Posible sensibilidad cutánea.',
  },
  {
    key: 'eucalipto',
    title: 'Eucalipto',
    image: img('ficha-eucalipto'),
    file: pdf('ficha-eucalipto'),
    uses: { aromatico: true, topico: true },
    summary: 'Destilado de hojas de <em>Eucalyptus radiata</em>. Aroma alcanforado y despejante.',
    howTo: ['Difunde en temporada de frío.', 'Aplica diluido en el pecho.'],
    caution: 'No ingerir. No usar en niños menores de 10 años.',
  },
  {
    key: 'oregano',
    title: 'Orégano',
    image: img('ficha-oregano'),
    file: pdf('ficha-oregano'),
    uses: { interno: true, topico: true },
    summary: 'Destilado de <em>Origanum vulgare</em>. Aroma herbáceo, intenso y picante.',
    howTo: ['Una gota en cápsula vegetal.', 'Aplica muy diluido (1 %) en la planta de los pies.'],
    caution: 'Aceite muy potente: diluir siempre. No difundir, irrita las mucosas.',
  },
  {
    key: 'mezcla-hogar-sereno',
    title: 'Mezcla Hogar Sereno',
    image: img('ficha-hogar-sereno'),
    file: '',
    uses: { aromatico: true },
    summary: 'Mezcla de naranja, cedro y vainilla pensada solo para difusión. Ficha técnica en preparación.',
    howTo: ['Difunde de 4 a 6 gotas en espacios amplios.'],
  },
  {
    key: 'capsulas',
    title: 'Cápsulas vegetales',
    image: '',
    file: pdf('ficha-capsulas'),
    uses: { interno: true },
    summary: 'Cápsulas vacías de celulosa vegetal para tomar aceites aptos para uso interno.',
    howTo: ['Llena la cápsula con 1 a 3 gotas y completa con aceite de oliva.', 'Toma con abundante agua.'],
  },
  {
    key: 'coco',
    title: 'Coco fraccionado',
    image: img('ficha-coco'),
    file: pdf('ficha-coco'),
    uses: { topico: true },
    summary: 'Aceite portador ligero, sin aroma, que no mancha la ropa. La base ideal para tus diluciones.',
    howTo: ['Mezcla con tus aceites esenciales antes de aplicarlos en la piel.'],
  },
  {
    key: 'mezcla-respira',
    title: 'Mezcla Respira',
    image: img('ficha-respira'),
    file: pdf('ficha-respira'),
    uses: { aromatico: true, topico: true },
    summary: 'Mezcla de eucalipto, menta, laurel y cardamomo. Aroma fresco y despejante.',
    howTo: ['Difunde por la noche.', 'Aplica diluida en pecho y espalda.'],
    caution: 'No ingerir.',
  },
  {
    key: 'difusor-brisa',
    title: 'Difusor ultrasónico Brisa',
    image: img('ficha-difusor'),
    file: pdf('ficha-difusor'),
    uses: {},
    summary: 'Difusor de 150 ml con luz cálida regulable y apagado automático a las 2, 4 o 6 horas.',
    howTo: [
      'Llena con agua fría hasta la línea marcada.',
      'Añade de 3 a 6 gotas de aceite.',
      'Limpia cada semana con un paño y alcohol.',
    ],
  },
];

/**
 * Sheets are reached through two levels, category and then tab. A category has no sheets of its
 * own, so even a simple one needs a tab, as Accesorios y bases shows with its single tab.
 */
export interface DatasheetCategorySeed {
  title: string;
  image: string;
  /**
   * Here datasheets holds keys of DatasheetSeed, not the sheets themselves, so whatever reads a
   * tab has to look each one up. The array may be empty, as in Próximamente, so a first entry
   * cannot be taken for granted.
   */
  tabs: { title: string; datasheets: string[] }[];
}

export const datasheetCategories: DatasheetCategorySeed[] = [
  {
    title: 'Aceites esenciales',
    image: img('fichas-aceites'),
    tabs: [
      {
        title: 'Todos',
        datasheets: [
          'arbol-de-te',
          'canela',
          'eucalipto',
          'incienso',
          'lavanda',
          'limon',
          'menta',
          'naranja',
          'oregano',
        ],
      },
      { title: 'Cítricos', datasheets: ['limon', 'naranja'] },
      { title: 'Florales', datasheets: ['lavanda'] },
      { title: 'Herbáceos', datasheets: ['menta', 'oregano', 'eucalipto'] },
      { title: 'Maderas y resinas', datasheets: ['incienso'] },
      { title: 'Especias', datasheets: ['canela'] },
      {
        title: 'Uso interno',
        datasheets: ['lavanda', 'limon', 'menta', 'incienso', 'naranja', 'canela', 'oregano'],
      },
      { title: 'Piel', datasheets: ['arbol-de-te', 'lavanda', 'incienso'] },
    ],
  },
  {
    title: 'Mezclas Lumessa',
    image: img('fichas-mezclas'),
    tabs: [
      { title: 'Bienestar', datasheets: ['mezcla-respira'] },
      { title: 'Hogar', datasheets: ['mezcla-hogar-sereno'] },
      { title: 'Próximamente', datasheets: [] },
    ],
  },
  {
    title: 'Accesorios y bases',
    image: img('fichas-accesorios'),
    tabs: [{ title: 'Accesorios', datasheets: ['difusor-brisa', 'capsulas', 'coco'] }],
  },
];

/**
 * Dates are stored as offsets, so the demo does not age: the same entry gives a current event
 * whenever the data is seeded. The when field has no time of day; hours such as 20:00 appear in
 * the texts alone, so changing an hour means editing the prose.
 */
export interface EventSeed {
  title: string;
  image: string;
  /**
   * A short plain sentence without markup in all the entries, whereas details carries HTML.
   */
  description: string;
  /**
   * HTML in which links are written out as anchors, with a web or mailto address. Paragraphs that
   * wrap over two source lines keep the line break in the string, where HTML shows it as a space.
   */
  details: string;
  /** When, relative to the day of seeding. */
  when: { days: number } | { months: number; day: number } | { years: number };
}

/**
 * Six events covering today, the coming days, another month on either side and another year. The
 * array is not in date order: the event of the previous month stands fifth, after one of the next
 * month, so anything that needs dates in order has to sort. Texts and offsets belong together: the
 * class with days 0 says Hoy in its description, and the one with months -1 thanks people for
 * having taken part. The days of the month used, 15 and 12, exist in every month; a 31 would not.
 */
export const events: EventSeed[] = [
  {
    title: 'Clase en vivo: aceites para el descanso',
    image: img('evento-clase-descanso'),
    description: 'Hoy a las 20:00 por videollamada. Trae tu lavanda.',
    details: `<p>Una clase de 45 minutos para aprender a preparar tu rutina nocturna con aceites esenciales.</p>
<p>Conéctate desde <a href="https://meet.example.org/lumessa-descanso">este enlace</a> cinco minutos antes.</p>`,
    when: { days: 0 },
  },
  {
    title: 'Taller de mezclas para el hogar',
    image: img('evento-taller-hogar'),
    description: 'Prepararemos juntos un limpiador multiusos y un aromatizante textil.',
    details: `<p>Cupo limitado a 15 personas. Cada participante se lleva sus dos frascos.</p>
<p>Confirma tu lugar con tu líder o escribiendo a <a href="mailto:eventos@ombrel.test">eventos@ombrel.test</a>.</p>`,
    when: { days: 3 },
  },
  {
    title: 'Webinar de liderazgo',
    image: '',
    description: 'Cómo acompañar a las nuevas socias en su primer mes.',
    details: `<p>Sesión abierta a todo el equipo. Hablaremos de la primera conversación, del plan de 30 días y de
cómo celebrar los primeros logros.</p>`,
    when: { days: 10 },
  },
  {
    title: 'Convención regional Lumessa',
    image: img('evento-convencion'),
    description: 'Un día completo de formación, lanzamientos y reconocimientos.',
    details: `<p>Centro de convenciones, de 9:00 a 18:00. Incluye comida y kit de bienvenida.</p>
<p>Consulta el <a href="https://ombrel.test/convencion">programa completo</a>.</p>`,
    when: { months: 1, day: 15 },
  },
  {
    title: 'Cierre del reto 21 días de bienestar',
    image: img('evento-reto'),
    description: 'Compartimos resultados y premiamos a quienes completaron el reto.',
    details:
      '<p>Gracias a todas las personas que participaron. Las fotos ya están en el grupo del equipo.</p>',
    when: { months: -1, day: 12 },
  },
  {
    title: 'Viaje de incentivo',
    image: img('evento-viaje'),
    description: 'Para quienes alcancen el rango Oro durante este año.',
    details: `<p>Tres días de convivencia y formación en la costa. Las bases completas están en
<a href="https://ombrel.test/viaje-incentivo">la página del incentivo</a>.</p>`,
    when: { years: 1 },
  },
];

/**
 * Holds no start or end date, so a limit such as Durante este mes in the first promotion is prose
 * and nothing in this data makes the promotion end.
 */
export interface PromotionSeed {
  title: string;
  image: string;
  /**
   * HTML, unlike the description of an event or a document, which is plain text. The field has the
   * same name in several seeds but not the same format, so do not copy one into another without
   * checking.
   */
  description: string;
  /**
   * Separate from the text, so the two must be kept in step: the shipping promotion tells the
   * reader to look up the conditions in the PDF, which is the file given beside it.
   */
  file: string;
}

/**
 * Four promotions, each with its conditions written in the description. The starter kit names
 * products that also have sheets (lavanda, limón, menta, the diffuser and coconut oil), but by
 * name in the prose and not by key, so renaming a sheet does not update the offer.
 */
export const promotions: PromotionSeed[] = [
  {
    title: 'Kit de inicio con 20 % de descuento',
    image: img('promo-kit-inicio'),
    description: `<p>Durante este mes, el <strong>Kit de inicio</strong> (lavanda, limón, menta, difusor Brisa y coco
fraccionado) tiene un 20 % de descuento para nuevas inscripciones.</p>
<ul><li>Válido hasta agotar existencias.</li><li>Una compra por socia.</li></ul>`,
    file: pdf('promo-kit-inicio'),
  },
  {
    title: 'Aceite del mes: lavanda',
    image: img('promo-lavanda'),
    description: `<p>En cada pedido de más de 100 puntos recibe un frasco de <em>lavanda</em> de 5 ml de regalo.</p>`,
    file: '',
  },
  {
    title: 'Envío gratis en pedidos grandes',
    image: img('promo-envio'),
    description: `<p>Los pedidos de más de 150 puntos no pagan envío. Consulta las condiciones en el PDF.</p>`,
    file: pdf('promo-envio'),
  },
  {
    title: 'Regalo por tu primera clase',
    image: img('promo-primera-clase'),
    description: `<p>Organiza tu primera clase de bienestar y te enviamos un juego de 10 frascos roll-on vacíos.</p>`,
    file: '',
  },
];

/**
 * Carries the same description twice, once as plain text and once with markup. Both are required,
 * and neither is derived from the other, so an edit has to be made in both.
 */
export interface DocumentSeed {
  title: string;
  file: string;
  /**
   * Plain text: a tag written here would be part of the words. Anything that needs a link or bold
   * type belongs in descriptionWithLinks.
   */
  description: string;
  /**
   * Begins with the plain description word for word in each entry and may add a sentence with a
   * link or emphasis. When there is nothing to add, the same text is repeated, as for the client
   * follow-up sheet.
   */
  descriptionWithLinks: string;
}

/**
 * Five documents. The printable dilution guide quotes the title of the note Cómo diluir
 * correctamente in bold, as text and not as a link, so renaming that note leaves this mention
 * behind, just as it would the entry in DEMO_FAVORITES.
 */
export const documents: DocumentSeed[] = [
  {
    title: 'Formato de pedido mensual',
    file: pdf('formato-pedido'),
    description: 'Para preparar el pedido del mes con tus clientes antes de registrarlo.',
    descriptionWithLinks:
      'Para preparar el pedido del mes con tus clientes antes de registrarlo. Las fechas de cierre están en el <a href="https://ombrel.test/calendario">calendario de pedidos</a>.',
  },
  {
    title: 'Hoja de seguimiento de clientes',
    file: pdf('seguimiento-clientes'),
    description: 'Registra cada contacto, qué aceites le interesan y cuándo volver a llamar.',
    descriptionWithLinks: 'Registra cada contacto, qué aceites le interesan y cuándo volver a llamar.',
  },
  {
    title: 'Guía de dilución imprimible',
    file: pdf('guia-dilucion'),
    description: 'Una tabla para pegar en la cocina o en tu mesa de trabajo.',
    descriptionWithLinks:
      'Una tabla para pegar en la cocina o en tu mesa de trabajo. Complementa la nota <strong>Cómo diluir correctamente</strong>.',
  },
  {
    title: 'Código de ética del distribuidor',
    file: pdf('codigo-etica'),
    description: 'Lo que prometemos a nuestros clientes, y lo que nunca decimos de un producto.',
    descriptionWithLinks:
      'Lo que prometemos a nuestros clientes, y lo que nunca decimos de un producto. Dudas: <a href="mailto:lideres@ombrel.test">lideres@ombrel.test</a>.',
  },
  {
    title: 'Calendario de lanzamientos',
    file: pdf('calendario-lanzamientos'),
    description: '',
    descriptionWithLinks: '',
  },
];

/**
 * Like a note but with no image field: the picture belongs to the card that holds the article. An
 * object literal that adds an image here is refused by the compiler.
 */
export interface ArticleSeed {
  title: string;
  /**
   * Two of the seven articles have one. The others leave the property out, so it reads as
   * undefined.
   */
  video?: string;
  description: string;
}

/**
 * Owns its articles by nesting, as a note category owns its notes: an article has no reference
 * back to its card, and its place in the array is the one order given.
 */
export interface BusinessCardSeed {
  title: string;
  image: string;
  articles: ArticleSeed[];
}

/**
 * Three cards with three, two and two articles. The warning paragraph in Publicar sin prometer
 * curas uses CAUTION, so a change to that style reaches this text as well as the notes and the
 * sheets. The articles start their HTML on the same line as the backtick, so these strings have no
 * leading line break, unlike those of the notes.
 */
export const businessCards: BusinessCardSeed[] = [
  {
    title: 'Empieza tu negocio',
    image: img('negocio-empieza'),
    articles: [
      {
        title: 'Tu primera presentación de producto',
        video: video('presentacion'),
        description: `<p>La primera presentación no tiene que ser perfecta: tiene que ser auténtica.</p>
<ol>
  <li>Invita a tres personas de confianza.</li>
  <li>Elige tres aceites y cuenta cómo los usas tú.</li>
  <li>Deja que huelan, prueben y pregunten.</li>
  <li>Termina con una invitación clara y sin presión.</li>
</ol>`,
      },
      {
        title: 'Cómo preparar una clase de bienestar',
        description: `<p>Una buena clase dura menos de una hora y deja a cada persona con una idea que puede aplicar
esa misma noche.</p>
<ul>
  <li><strong>Antes:</strong> confirma asistencia el día anterior.</li>
  <li><strong>Durante:</strong> una historia personal, tres aceites y una mezcla para llevar.</li>
  <li><strong>Después:</strong> un mensaje de agradecimiento en las siguientes 24 horas.</li>
</ul>`,
      },
      {
        title: 'Seguimiento que no incomoda',
        description: `<p>El seguimiento es servicio, no insistencia. Pregunta cómo le fue con el aceite que probó y
ofrece una idea nueva de uso. Anota la respuesta en tu hoja de seguimiento.</p>`,
      },
    ],
  },
  {
    title: 'Redes sociales',
    image: img('negocio-redes'),
    articles: [
      {
        title: 'Publicar sin prometer curas',
        description: `<p>Los aceites esenciales no curan enfermedades, y decirlo pone en riesgo tu negocio y la
confianza de tus clientes.</p>
<p style="${CAUTION}">Habla de <strong>experiencias y rutinas</strong> («me gusta difundir lavanda antes de dormir»),
nunca de diagnósticos ni tratamientos.</p>`,
      },
      {
        title: 'Fotografía de producto con el móvil',
        video: video('gotero'),
        description: `<p>Luz natural de una ventana, un fondo liso y el frasco ligeramente girado: con eso basta para
una foto cuidada. Limpia la lente antes de empezar.</p>`,
      },
    ],
  },
  {
    title: 'Liderazgo y equipo',
    image: img('negocio-liderazgo'),
    articles: [
      {
        title: 'Reuniones semanales efectivas',
        description: `<p>Treinta minutos, siempre a la misma hora: un logro de la semana, un aprendizaje y una meta
para la siguiente.</p>`,
      },
      {
        title: 'Reconocer los logros de tu equipo',
        description: `<p>Un mensaje personal vale más que un premio grande. Celebra el primer pedido, la primera clase
y cada nuevo rango.</p>`,
      },
    ],
  },
];

/**
 * Has the same fields as NoteSeed, and TypeScript compares shapes, so the two are interchangeable
 * to the compiler: a note placed among the tips by mistake would not be reported. A field added to
 * one is not added to the other.
 */
export interface TipSeed {
  title: string;
  image?: string;
  video?: string;
  /**
   * HTML like a note's description, though the tips here use a single paragraph each and no inline
   * styles.
   */
  description: string;
}

/**
 * The card's image is required while a tip's is optional, so a tip without a picture is normal and
 * a card without the property does not compile.
 */
export interface TipCardSeed {
  title: string;
  image: string;
  tips: TipSeed[];
}

/**
 * Two cards with three and two tips, mixing picture with video, picture alone and neither. The
 * diffuser tip and the diffuser sheet both give 3 to 6 drops, and the patch test is also advised
 * in the dilution note; these texts are separate strings, so a corrected amount or step has to be
 * carried over by hand.
 */
export const tipCards: TipCardSeed[] = [
  {
    title: 'Primeros pasos',
    image: img('tips-primeros-pasos'),
    tips: [
      {
        title: 'Cómo usar tu difusor',
        image: img('tip-difusor'),
        video: video('difusor'),
        description: `<p>Agua fría hasta la línea, de 3 a 6 gotas y listo. Vacía y seca el depósito cuando termines para
que no queden restos.</p>`,
      },
      {
        title: 'La prueba de parche',
        image: img('tip-parche'),
        video: video('dilucion'),
        description: `<p>Aplica una gota de tu mezcla diluida en la cara interna del antebrazo y espera 24 horas.
Si notas enrojecimiento, lava con aceite portador (no con agua) y no la uses.</p>`,
      },
      {
        title: 'Dónde guardar tus aceites',
        description: `<p>Lejos de la luz directa y del calor, bien cerrados y fuera del alcance de los niños. Los
cítricos se conservan mejor en un lugar fresco.</p>`,
      },
    ],
  },
  {
    title: 'Seguridad ante todo',
    image: img('tips-seguridad'),
    tips: [
      {
        title: 'Aceites y niños',
        description: `<p>Con niños, menos es más: diluciones del 0,5 % y difusión por periodos cortos. Algunos aceites,
como la menta y el eucalipto, no se recomiendan en los más pequeños.</p>`,
      },
      {
        title: 'Cítricos y sol',
        image: img('tip-sol'),
        description: `<p>Limón, lima, bergamota y toronja prensados en frío pueden causar manchas si la piel tratada
recibe sol en las 12 horas siguientes. Aplícalos de noche o en zonas cubiertas.</p>`,
      },
    ],
  },
];

/**
 * Describes an account to create, not a stored one: there is no id and no timestamp, and the
 * optional fields may be undefined, where the member rows read by userRecord use null for a
 * missing photo path.
 */
export interface MemberSeed {
  email: string;
  /**
   * The password as typed at sign-in, not a hash, so it must be hashed before it goes into a
   * member row.
   */
  password: string;
  name: string;
  code: string;
  /**
   * Neither entry below gives one. For a member whose photo_path is null, userRecord answers the
   * address of DEFAULT_AVATAR.
   */
  photo?: string;
  /**
   * Written in Spanish and addressed to the member directly, so word a new one as a message to its
   * reader and not as an internal remark. Leaving it out describes an account with no suspension.
   */
  suspensionReason?: string;
}

/**
 * Two accounts for cases apart from the ordinary one: an account with no optional fields and one
 * with a suspension reason. The first demo member, who has the favourites and personal notes
 * below, is not in this list. The addresses use .test, a domain reserved for testing, so no real
 * mailbox can exist behind them.
 */
export const OTHER_MEMBERS: MemberSeed[] = [
  { email: 'nueva@ombrel.test', password: 'lavanda', name: 'Marta Ruiz', code: 'LU-100318' },
  {
    email: 'suspendida@ombrel.test',
    password: 'Lavanda2026',
    name: 'Sofía Ortega',
    code: 'LU-100407',
    suspensionReason:
      'Tu cuenta está suspendida mientras tus líderes revisan tu membresía. Escríbeles para reactivarla.',
  },
];

/**
 * The leaders of the demo: one of each role of the console. Their passwords are settings
 * (DEMO_ADMIN_PASSWORD, DEMO_EDITOR_PASSWORD); these are the documented defaults.
 */
export const DEMO_LEADERS = [
  {
    email: 'lider@ombrel.test',
    name: 'Carmen Navarro',
    role: 'admin',
    password: DEFAULT_DEMO_LEADER_PASSWORDS.admin,
  },
  {
    email: 'editora@ombrel.test',
    name: 'Elena Molina',
    role: 'editor',
    password: DEFAULT_DEMO_LEADER_PASSWORDS.editor,
  },
] as const;

/** The first demo member's favourites (note titles) and personal notes. */
export const DEMO_FAVORITES = ['Rutina nocturna con lavanda', 'Cómo diluir correctamente'];
/**
 * Ages are in days and may be fractions: 0.125 × 24 is 3 hours, so a reader that rounds to whole
 * days would turn the newest note into one written just now. The entries run from newest to oldest
 * and no two share an age, which leaves their order by time unambiguous. Bodies are plain text,
 * not HTML; they must not be blank, since the notes sync takes a blank body as a deletion, and
 * should stay within MAX_NOTE_LENGTH.
 */
export const DEMO_PERSONAL_NOTES = [
  { body: 'Llamar a Marta para confirmar su pedido de árbol de té.', daysAgo: 0.125 },
  { body: 'Pedir más coco fraccionado para la clase del jueves.', daysAgo: 1 },
  { body: 'Mezcla que le gustó a Ana: 3 gotas de naranja, 2 de incienso y 1 de canela.', daysAgo: 6 },
  {
    body: 'Ideas para la clase de diciembre: roll-on de regalo, velas con aceite de abeto y una mezcla navideña para el difusor.',
    daysAgo: 24,
  },
];
