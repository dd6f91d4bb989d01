import { Pipe, type PipeTransform } from '@angular/core';

/** A word: from a letter or digit of any script to the next space ("aviso-legal" is one). */
const WORD = /[\p{L}\p{N}]\S*/gu;

/**
 * Each word with a capital first letter and the rest in small letters ("ENERO de 2027" → "Enero De 2027", "¿qué tal?" → "¿Qué Tal?"),
 * as Angular's own `titlecase` does. That one brings a table of every script's letters (8 kB) into the
 * start-up code of every session, since its file is reached from there; the platform's Unicode classes
 * do the same work.
 */
@Pipe({ name: 'titlecase' })
export class TitleCasePipe implements PipeTransform {
  transform(value: string): string;
  transform(value: null | undefined): null;
  transform(value: string | null | undefined): string | null;
  transform(value: string | null | undefined): string | null {
    if (value == null) return null;
    return value.replace(WORD, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
  }
}
