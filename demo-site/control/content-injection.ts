import { slugOf } from '../seed/categories';
import type { SeedMedia, SeedPost, SeedTerm } from '../seed/records';
import { siteDates } from '../seed/site-clock';
import type { SiteState } from '../site-state';

/** A post to add (no `id`, or an unknown one) or to change (a seeded id); HTML fields are sent verbatim. */
export interface PostPatch {
  id?: number;
  title?: string;
  excerpt?: string;
  content?: string;
  /** Site-local, without offset; default now. */
  date?: string;
  categories?: number[];
  tags?: number[];
  /** An existing media id, or 0 for no picture. */
  featured_media?: number;
  /** A new upload of its own, with artwork no other post shows (wins over `featured_media`). */
  own_picture?: boolean;
  sticky?: boolean;
}

/** A category to add or change; `name` is stored as given (entities and markup included). */
export interface CategoryPatch {
  id?: number;
  name?: string;
  description?: string;
  parent?: number;
}

const FIRST_INJECTED_ID = 10_000;

function nextId(ids: number[]): number {
  return Math.max(FIRST_INJECTED_ID - 1, ...ids) + 1;
}

/** A new upload filed under the post's date; its artwork number follows the seeded ones. */
function ownPicture(state: SiteState, date: string): number {
  const id = nextId([...state.media.keys()]);
  const media: SeedMedia = {
    id,
    artworkNumber: id,
    file: `injected-art-${id}`,
    date,
    altText: `Abstract artwork no. ${id}`,
    caption: `Artwork no. ${id}`,
  };
  state.media.set(id, media);
  return id;
}

/** Adds or overrides posts; answers their ids. */
export function injectPosts(state: SiteState, patches: PostPatch[]): number[] {
  const ids = patches.map((patch) => {
    const existing = patch.id !== undefined ? state.post(patch.id) : undefined;
    if (patch.own_picture)
      patch = {
        ...patch,
        featured_media: ownPicture(state, patch.date ?? existing?.date ?? siteDates(new Date()).local),
      };
    if (existing) {
      Object.assign(existing, {
        ...(patch.title !== undefined && { title: patch.title }),
        ...(patch.excerpt !== undefined && { excerpt: patch.excerpt }),
        ...(patch.content !== undefined && { content: patch.content }),
        ...(patch.date !== undefined && { date: patch.date, modified: patch.date }),
        ...(patch.categories && { categories: patch.categories }),
        ...(patch.tags && { tags: patch.tags }),
        ...(patch.featured_media !== undefined && { featuredMedia: patch.featured_media }),
        ...(patch.sticky !== undefined && { sticky: patch.sticky }),
      } satisfies Partial<SeedPost>);
      return existing.id;
    }
    const id = patch.id ?? nextId(state.posts.map((p) => p.id));
    const date = patch.date ?? siteDates(new Date()).local;
    state.posts.push({
      id,
      date,
      modified: date,
      slug: `injected-post-${id}`,
      title: patch.title ?? `Injected post ${id}`,
      excerpt: patch.excerpt ?? '<p>Injected excerpt.</p>\n',
      content: patch.content ?? '<p>Injected body.</p>\n',
      author: 2,
      featuredMedia: patch.featured_media ?? 0,
      sticky: patch.sticky ?? false,
      categories: patch.categories ?? [1],
      tags: patch.tags ?? [],
    });
    return id;
  });
  state.sortPosts();
  return ids;
}

/** Adds or overrides categories; answers their ids. */
export function injectCategories(state: SiteState, patches: CategoryPatch[]): number[] {
  return patches.map((patch) => {
    const existing = patch.id !== undefined ? state.categories.find((c) => c.id === patch.id) : undefined;
    if (existing) {
      if (patch.name !== undefined) existing.name = patch.name;
      if (patch.description !== undefined) existing.description = patch.description;
      if (patch.parent !== undefined) existing.parent = patch.parent;
      return existing.id;
    }
    const id = patch.id ?? nextId(state.categories.map((c) => c.id));
    const name = patch.name ?? `Injected ${id}`;
    const term: SeedTerm = {
      id,
      name,
      slug: slugOf(name) || `category-${id}`,
      description: patch.description ?? '',
      parent: patch.parent ?? 0,
    };
    state.categories.push(term);
    return id;
  });
}
