/**
 * Words readers would search for: the longer words of the site's own post titles, most frequent
 * first. Asked once before the run, straight from the site, and not counted.
 */
export async function searchTermsOf(siteOrigin: string, howMany: number): Promise<string[]> {
  const reply = await fetch(`${siteOrigin}/wp-json/wp/v2/posts?per_page=100&_fields=title`);
  if (!reply.ok) throw new Error(`the site did not list its posts (HTTP ${reply.status})`);
  const posts = (await reply.json()) as Array<{ title?: { rendered?: string } }>;
  const tally = new Map<string, number>();
  for (const post of posts) {
    const words =
      (post.title?.rendered ?? '')
        .replace(/&#?\w+;/g, ' ')
        .toLowerCase()
        .match(/\p{L}{4,}/gu) ?? [];
    for (const word of new Set(words)) tally.set(word, (tally.get(word) ?? 0) + 1);
  }
  return [...tally.entries()]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, howMany)
    .map(([word]) => word);
}
