/**
 * A dictionary text whose line breaks are written as `<br/>`, turned into "\n" so that an overlay shows
 * it as plain text (with `cssClass: 'pre-line'`) instead of interpreting markup.
 */
export function dictionaryLines(text: string): string {
  return text.replace(/<br\s*\/?>/gi, '\n');
}
