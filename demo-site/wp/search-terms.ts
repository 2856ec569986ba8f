/** Words WordPress leaves out of a search of several words (its English list). */
const STOPWORDS = new Set(
  'about an are as at be by com for from how in is it of on or that the this to was what when where who will with www'.split(
    ' ',
  ),
);

/**
 * The terms of a `search` text as WordPress takes them apart: words split at blanks, commas and
 * plus signs, a "quoted phrase" kept whole, single letters and stop words left out; a text with
 * nothing left, or with ten terms or more, is searched as one phrase. Every term must occur.
 */
export function searchTerms(text: string): string[] {
  const found = text.match(/".*?("|$)|((?<=[\t ",+])|^)[^\t ",+]+/g) ?? [];
  const terms = found
    .map((term) => term.replace(/^"|"$/g, '').trim())
    .filter((term) => term !== '' && !/^[a-z-]$/i.test(term) && !STOPWORDS.has(term.toLowerCase()));
  return terms.length === 0 || terms.length > 9 ? [text] : terms;
}
