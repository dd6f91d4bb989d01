import { es } from 'date-fns/locale';

/** The date library's locale: month and weekday names and relative times in Spanish. */
export const dateLocale = es;

// The platform's own comparison for Spanish, with its default options: accents and case order words
// only where the letters are the same, so that titles differing in nothing else still get one order.
const collator = new Intl.Collator('es');

/** Orders texts as a Spanish reader expects ("ñ" after "n", "árnica" beside "arnica"). */
export function compareTexts(a: string, b: string): number {
  return collator.compare(a, b);
}
