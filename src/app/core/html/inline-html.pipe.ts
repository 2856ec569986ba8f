import { ChangeDetectorRef, inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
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

let sanitiser: Sanitise | null = null;
let sanitiserAsked: Promise<void> | undefined;

/** Fetches the sanitiser's code once; offline, marked-up texts stay plain words. */
function askForSanitiser(): Promise<void> {
  sanitiserAsked ??= import('./inline-html-sanitiser').then(
    ({ sanitiseInline }) => void (sanitiser = sanitiseInline),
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

/** A text as shown now, and, while it shows as words, when it can be shown formatted. */
function presented(field: unknown): { shown: string; formatted?: Promise<void> } {
  const html = renderedHtml(field);
  if (BARE_INLINE.test(html)) return { shown: html.replace(PARAGRAPH_MARK, '') };
  if (sanitiser) return { shown: sanitiser(html) };
  return { shown: wordsOf(html), formatted: askForSanitiser() };
}

/**
 * The HTML of a title or an excerpt, reduced to inline formatting. Text marked up beyond the bare
 * tags shows as plain words until the sanitiser's code is there, and formatted from then on.
 */
export function inlineHtml(field: unknown): string {
  return presented(field).shown;
}

const NOTHING_YET = Symbol('nothing yet');

/**
 * Not pure, so that a text first shown as words is shown again, formatted, once the sanitiser has
 * come (its screen is told to look again, as the async pipe does); the last answer is kept, so
 * change detection does not redo the work. What it answers is safe already (bare inline tags
 * without attributes, the sanitiser's output, or escaped words), so the framework is told so
 * rather than parse every title and excerpt a second time in its own sanitiser.
 */
@Pipe({ name: 'inlineHtml', pure: false })
export class InlineHtmlPipe implements PipeTransform {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly trust = inject(DomSanitizer);
  private lastField: unknown = NOTHING_YET;
  private lastSanitiser: Sanitise | null = null;
  private lastShown: SafeHtml = '';

  transform(field: unknown): SafeHtml {
    if (field !== this.lastField || sanitiser !== this.lastSanitiser) {
      this.lastField = field;
      this.lastSanitiser = sanitiser;
      const { shown, formatted } = presented(field);
      this.lastShown = this.trust.bypassSecurityTrustHtml(shown);
      void formatted?.then(() => this.changes.markForCheck());
    }
    return this.lastShown;
  }
}
