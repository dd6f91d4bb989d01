import { es } from 'date-fns/locale';

/** The date library's locale: month and weekday names and relative times in Spanish. */
export const dateLocale = es;

const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** Orders texts as a Spanish reader expects: accents and case do not split equal words, numbers by value. */
export function compareTexts(a: string, b: string): number {
  return collator.compare(a, b);
}
