import { Pipe, PipeTransform } from '@angular/core';
import DOMPurify, { type Config } from 'dompurify';
import { renderedHtml } from './rendered-html';

/**
 * Titles and excerpts sit inside cards and headers the app lays out, and the site's authors are
 * trusted less than that layout: a `class` from the toolkit or an inline style on an excerpt could
 * spread a card over its neighbours and take their taps. So these texts keep inline formatting and
 * character references, and no attribute at all.
 */
const INLINE_PROFILE: Config = {
  ALLOWED_TAGS: [
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'del',
    'ins',
    'mark',
    'small',
    'sub',
    'sup',
    'code',
    'q',
    'br',
  ],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const purifier = DOMPurify();

/** The HTML of a title or an excerpt, reduced to inline formatting. */
export function inlineHtml(field: unknown): string {
  return purifier.sanitize(renderedHtml(field), INLINE_PROFILE) as string;
}

@Pipe({ name: 'inlineHtml' })
export class InlineHtmlPipe implements PipeTransform {
  transform(field: unknown): string {
    return inlineHtml(field);
  }
}
