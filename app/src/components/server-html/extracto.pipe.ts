import { Pipe, type PipeTransform } from '@angular/core';
import { extracto } from './plain-text';

/** A preview of server HTML as plain text (see `extracto`): nothing of its markup is drawn. */
@Pipe({ name: 'extracto' })
export class ExtractoPipe implements PipeTransform {
  transform(html: string | null | undefined, max?: number): string {
    return extracto(html, max);
  }
}
