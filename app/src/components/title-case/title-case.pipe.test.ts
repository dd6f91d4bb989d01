/*
 * Holds the app's title-case pipe to Angular's own by running both over one table of strings, and
 * fixes null as the answer to a missing value.
 */
import { TitleCasePipe as AngularTitleCasePipe } from '@angular/common';

import { TitleCasePipe } from './title-case.pipe';

describe('TitleCasePipe', () => {
  it.each([
    ['enero', 'Enero'],
    ['ENERO DE 2027', 'Enero De 2027'],
    ['ñandú ártico', 'Ñandú Ártico'],
    ['preguntas frecuentes / ayuda', 'Preguntas Frecuentes / Ayuda'],
    ['aviso-legal', 'Aviso-legal'],
    ["l'agua", "L'agua"],
    ['¿qué tal?', '¿Qué Tal?'],
    ['2027años', '2027años'],
    ['', ''],
  ])('%j → %j, as Angular writes it', (value, expected) => {
    // Both pipes face the same literal, so a difference between them fails here.
    expect(new TitleCasePipe().transform(value)).toBe(expected);
    expect(new AngularTitleCasePipe().transform(value)).toBe(expected);
  });

  it('gives nothing for nothing', () => {
    expect(new TitleCasePipe().transform(null)).toBeNull();
    expect(new TitleCasePipe().transform(undefined)).toBeNull();
  });
});
