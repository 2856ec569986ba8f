import { Pipe, PipeTransform, signal } from '@angular/core';
import { INLINE_TAGS } from './inline-tags';
import { renderedHtml } from './rendered-html';

/**
 * What the site sends almost always: plain text with character references, paragraph marks around
 * an excerpt, now and then a bare `<em>`. Such text can make no element outside the inline tags and
 * carry no attribute, so it is shown without the sanitiser, whose code then stays off the first
 * screen's path. Every `<` must open or close one of these tags with nothing else in the brackets
 * (or be WordPress's own `<br />`).
 */
const BARE_INLINE = new RegExp(`^(?:[^<]|</?(?:${[...INLINE_TAGS, 'p'].join('|')})>|<br ?/>)*$`, 'i');
const PARAGRAPH_MARK = /<\/?p>/gi;

type Sanitise = (html: string) => string;

const sanitiser = signal<Sanitise | null>(null);
let sanitiserAsked: Promise<void> | undefined;

/** Fetches the sanitiser's code once; offline, marked-up texts stay plain words. */
function askForSanitiser(): Promise<void> {
  sanitiserAsked ??= import('./inline-html-sanitiser').then(
    ({ sanitiseInline }) => sanitiser.set(sanitiseInline),
    () => undefined,
  );
  return sanitiserAsked;
}

const ESCAPED: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * The words of marked-up text, for the moment until the sanitiser has come: nothing of it is
 * markup any more, and it holds the place the formatted text will take.
 */
function wordsOf(html: string): string {
  // A parsed document without a window is inert: nothing in it is fetched or run.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach((element) => element.remove());
  return (body.textContent ?? '').replace(/[&<>]/g, (character) => ESCAPED[character]);
}

/**
 * The HTML of a title or an excerpt, reduced to inline formatting. Text marked up beyond the bare
 * tags shows as plain words until the sanitiser's code is there, and formatted from then on.
 */
export function inlineHtml(field: unknown): string {
  const html = renderedHtml(field);
  if (BARE_INLINE.test(html)) return html.replace(PARAGRAPH_MARK, '');
  const sanitise = sanitiser();
  if (sanitise) return sanitise(html);
  void askForSanitiser();
  return wordsOf(html);
}

/** Resolves once marked-up texts show formatted (or the sanitiser's code could not be fetched). */
export function inlineSanitiserReady(): Promise<void> {
  return askForSanitiser();
}

const NOTHING_YET = Symbol('nothing yet');

/**
 * Not pure, so that a text first shown as words is shown again, formatted, once the sanitiser has
 * come; the last answer is kept, so change detection does not redo the work.
 */
@Pipe({ name: 'inlineHtml', pure: false })
export class InlineHtmlPipe implements PipeTransform {
  private lastField: unknown = NOTHING_YET;
  private lastSanitiser: Sanitise | null = null;
  private lastShown = '';

  transform(field: unknown): string {
    const current = sanitiser();
    if (field !== this.lastField || current !== this.lastSanitiser) {
      this.lastField = field;
      this.lastSanitiser = current;
      this.lastShown = inlineHtml(field);
    }
    return this.lastShown;
  }
}
