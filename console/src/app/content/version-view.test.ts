/*
 * Runs shownFields over hand-written records and compares the labelled entries it returns. The
 * kinds come from the real KINDS table, so the expected order and labels follow those definitions
 * rather than the key order of the records. Both cases share one map of group ids to names.
 */
import { KINDS, type ContentRecord } from './kinds';
import { shownFields } from './version-view';

describe('a version shown to be read', () => {
  const groups = new Map([
    [1, 'Aceites esenciales › Cítricos'],
    [2, 'Aceites esenciales › Florales'],
  ]);

  it('shows each field of a datasheet in the kind order, in words', () => {
    const record = {
      id: 5,
      title: 'Limón',
      datasheet_tab_ids: [1, 9],
      image: '',
      file: 'http://127.0.0.1:8100/uploads/library/a.pdf',
      uso_aromatico: true,
      uso_interno: false,
      uso_topico: true,
      description: '<p>Fresco.</p>',
    } as ContentRecord;
    // Tab 1 is in the map and shows its name, while 9 is not and is shown by its number. The empty
    // image becomes a 'none' entry, so no picture is built from a blank address.
    expect(shownFields(KINDS['fichas']!, record, groups)).toEqual([
      { label: 'Título', show: 'text', text: 'Limón' },
      { label: 'Pestañas', show: 'text', text: 'Aceites esenciales › Cítricos, n.º 9 (ya no existe)' },
      { label: 'Imagen', show: 'none', text: 'Ninguna' },
      { label: 'PDF', show: 'link', url: 'http://127.0.0.1:8100/uploads/library/a.pdf' },
      { label: 'Uso aromático', show: 'text', text: 'Sí' },
      { label: 'Uso interno', show: 'text', text: 'No' },
      { label: 'Uso tópico', show: 'text', text: 'Sí' },
      { label: 'Texto de la ficha', show: 'body', html: '<p>Fresco.</p>', treatment: 'full' },
    ]);
  });

  it('reads an event day and its plain summary, and says when one is missing or broken', () => {
    const shown = shownFields(
      KINDS['eventos']!,
      {
        id: 1,
        title: 'Taller',
        event_date: '2027-03-14',
        image: 'https://x.test/a.png',
        description: '  ',
        description_with_links: '',
      },
      groups,
    );
    expect(shown.map((f) => [f.label, f.show])).toEqual([
      ['Título', 'text'],
      ['Fecha', 'text'],
      ['Imagen', 'picture'],
      ['Resumen', 'none'],
      ['Detalles con enlaces', 'none'],
    ]);
    expect(shown[1]).toMatchObject({ text: 'domingo 14 de marzo de 2027' });
    // 'pronto' parses to an invalid date, on which format would throw, so the entry must fall back
    // to 'Sin fecha'. Index 1 is the date, second in the kind's order.
    expect(
      shownFields(KINDS['eventos']!, { id: 1, title: 'Taller', event_date: 'pronto' }, groups)[1],
    ).toEqual({ label: 'Fecha', show: 'none', text: 'Sin fecha' });
  });
});
