/**
 * The few typographic replacements WordPress applies to rendered titles and bodies that the
 * seed relies on: curly apostrophes, encoded ampersands and en dashes.
 */
export function texturize(text: string): string {
  return text
    .replace(/&(?![a-z#0-9]+;)/gi, '&amp;')
    .replace(/(\w)'(\w)/g, '$1&#8217;$2')
    .replace(/ - /g, ' &#8211; ');
}

/** Undo {@link texturize} (and a few common entities) so searches match the text a person typed. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&#8217;|&#8216;|&rsquo;|&lsquo;/g, "'")
    .replace(/&#8220;|&#8221;|&quot;/g, '"')
    .replace(/&#8211;|&#8212;/g, '-')
    .replace(/&hellip;|&#8230;/g, '...')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}
