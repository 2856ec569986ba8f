import DOMPurify from 'dompurify';

/**
 * Markup as the text a reader sees in it ("Gamer&#8217;s <em>Life</em>" reads "Gamer’s Life"), for
 * places that take no markup, such as a mail subject. DOMPurify drops every tag, and with scripts
 * and styles their content too; the text of what is left has its character references decoded.
 */
export function plainTextOfHtml(html: string): string {
  if (!/[<&]/.test(html)) return html;
  const body = DOMPurify.sanitize(html, { ALLOWED_TAGS: [], KEEP_CONTENT: true, RETURN_DOM: true });
  return body?.textContent ?? '';
}
