/**
 * The formatting titles and excerpts keep: inline marks only. They sit inside cards and headers the
 * app lays out, and the site's authors are trusted less than that layout: a `class` from the toolkit
 * or an inline style on an excerpt could spread a card over its neighbours and take their taps, so
 * no attribute is kept either.
 */
export const INLINE_TAGS: readonly string[] = [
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
];
