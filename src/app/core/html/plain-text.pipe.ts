import { Pipe, PipeTransform } from '@angular/core';

let decoder: HTMLTextAreaElement | undefined;

/**
 * The site sends names with character references ("Q&amp;A"). Shown as plain text they would read
 * "&amp;"; this decodes the references and nothing else, and the result is still bound as text, so
 * markup in a name is never interpreted.
 */
export function decodeCharacterReferences(text: string): string {
  if (!text.includes('&')) return text;
  // A detached textarea parses its content as text only: nothing is loaded or run.
  decoder ??= document.createElement('textarea');
  decoder.innerHTML = text;
  return decoder.value;
}

@Pipe({ name: 'plainText' })
export class PlainTextPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return typeof text === 'string' ? decodeCharacterReferences(text) : '';
  }
}
