/**
 * The HTML inside WordPress's `{ rendered }` wrapper. A site behind a broken plugin or cache can
 * send a post without `title`, or with `null` in it; such a post shows with that part empty rather
 * than taking the whole list down with a TypeError.
 */
export function renderedHtml(field: unknown): string {
  if (typeof field !== 'object' || field === null) return '';
  const rendered = (field as { rendered?: unknown }).rendered;
  return typeof rendered === 'string' ? rendered : '';
}
