/*
 * Shapes categories and tags for REST replies, in a full category form and a shorter embedded form
 * that serves both taxonomies. Both forms take their address and `_links` from the same two
 * helpers, which choose paths by taxonomy. Callers hand in the whole term list, because a
 * category's address is built from its ancestors.
 */
import type { SeedTerm } from '../seed/records';

type Taxonomy = 'category' | 'post_tag';

/**
 * A `parent` of 0 marks a top-level term, which gets no `up` link.
 */
function termLinks(term: SeedTerm, taxonomy: Taxonomy, origin: string) {
  const rest = `${origin}/wp-json/wp/v2/${taxonomy === 'category' ? 'categories' : 'tags'}`;
  const postsFilter = taxonomy === 'category' ? 'categories' : 'tags';
  return {
    self: [{ href: `${rest}/${term.id}` }],
    collection: [{ href: rest }],
    about: [{ href: `${origin}/wp-json/wp/v2/taxonomies/${taxonomy}` }],
    ...(term.parent ? { up: [{ embeddable: true, href: `${rest}/${term.parent}` }] } : {}),
    'wp:post_type': [{ href: `${origin}/wp-json/wp/v2/posts?${postsFilter}=${term.id}` }],
    curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
  };
}

/** The term's public address, with its parents' slugs for a category as WordPress builds it. */
function termLink(term: SeedTerm, taxonomy: Taxonomy, origin: string, all: readonly SeedTerm[]): string {
  if (taxonomy === 'post_tag') return `${origin}/tag/${term.slug}/`;
  const slugs: string[] = [];
  // Walks from the term to its root, putting each slug in front: a term `films` under `arts` gives
  // `arts/films`. The walk ends at a parent of 0 or at an id not in `all`.
  for (let t: SeedTerm | undefined = term; t; t = t.parent ? all.find((p) => p.id === t!.parent) : undefined)
    slugs.unshift(t.slug);
  return `${origin}/category/${slugs.join('/')}/`;
}

/** A category as `wp/v2/categories` sends it (view context). */
export function categoryRecord(term: SeedTerm, count: number, origin: string, all: readonly SeedTerm[]) {
  return {
    id: term.id,
    count,
    description: term.description,
    link: termLink(term, 'category', origin, all),
    name: term.name,
    slug: term.slug,
    taxonomy: 'category',
    parent: term.parent,
    meta: [],
    _links: termLinks(term, 'category', origin),
  };
}

/** A term as `_embedded["wp:term"]` holds it (embed context). */
export function termEmbed(term: SeedTerm, taxonomy: Taxonomy, origin: string, all: readonly SeedTerm[]) {
  return {
    id: term.id,
    link: termLink(term, taxonomy, origin, all),
    name: term.name,
    slug: term.slug,
    taxonomy,
    _links: termLinks(term, taxonomy, origin),
  };
}
