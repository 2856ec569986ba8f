/*
 * Builds the category list the demo site starts with, from a table of names, parents and
 * descriptions. Ids come from the position in the table, and a parent's name is turned into its id
 * through a map filled along the way. Reordering or inserting rows therefore renumbers categories
 * and also shifts which posts are dealt to them. The slug helper is shared with code that adds
 * categories later.
 */
import type { SeedTerm } from './records';

/** [name as stored, parent name or '', description]; ids run 2..44 in this order, 1 is Uncategorized. */
const plan: ReadonlyArray<readonly [string, string, string]> = [
  ['News', '', 'Every headline about Calvessa.'],
  ['Music', '', 'Albums, singles and sessions.'],
  ['Film', '', 'Roles, premieres and reviews.'],
  ['Television', '', ''],
  ['Fashion', '', 'Looks from the red carpet and the street.'],
  ['Tours', '', 'Dates &amp; venues.'],
  ['Gallery', '', ''],
  ['Interviews', '', ''],
  ['Charity', '', ''],
  ['Fan Club', '', ''],
  ['Awards', '', ''],
  ['Press Office', 'News', ''],
  ['Rumours', 'News', ''],
  ['Announcements', 'News', ''],
  ['Albums', 'Music', ''],
  ['Singles', 'Music', ''],
  ['Live Sessions', 'Music', ''],
  ['Collaborations', 'Music', ''],
  ['Premieres', 'Film', ''],
  ['Reviews', 'Film', ''],
  ['Behind the Scenes', 'Film', ''],
  ['Box Office', 'Film', ''],
  ['Talk Shows', 'Television', ''],
  ['Series', 'Television', ''],
  ['Red Carpet', 'Fashion', ''],
  ['Street Style', 'Fashion', ''],
  ['Campaigns', 'Fashion', ''],
  ['Europe', 'Tours', ''],
  ['Asia', 'Tours', ''],
  ['Americas', 'Tours', ''],
  ['Photo Stories', 'Gallery', ''],
  ['Fan Art', 'Gallery', ''],
  ['Podcasts', 'Interviews', ''],
  ['Magazine Covers', 'Interviews', ''],
  ['Foundation', 'Charity', ''],
  ['Meetups', 'Fan Club', ''],
  ['Nominations', 'Awards', ''],
  ['Festival Diaries', 'Tours', ''],
  ['Archive', '', 'Top-level category with no posts.'],
  ['Merchandise', '', 'Top-level category with no posts.'],
  ['Newsletter', '', 'Top-level category with no posts.'],
  ['Q&amp;A', '', 'Questions from readers, answered.'],
  ['Opinion', '', ''],
];

/** Top-level categories that no post is filed under. */
export const EMPTY_CATEGORY_NAMES: readonly string[] = ['Archive', 'Merchandise', 'Newsletter'];

/** The category with the high id the app asks for by number. */
export const BLOGS_CATEGORY_ID = 623;

/** Slug for a category name (shared with injected categories). */
export function slugOf(name: string): string {
  // The stored ampersand entity goes first, or its letters would end up in the slug: "Q&amp;A"
  // gives "qa", not "q-amp-a". The last step strips a hyphen left at either end.
  return name
    .replace(/&amp;/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The 45 categories: ids 1-44 and 623. */
export function seedCategories(): SeedTerm[] {
  const terms: SeedTerm[] = [
    { id: 1, name: 'Uncategorized', slug: 'uncategorized', description: '', parent: 0 },
  ];
  // Holds only the rows already handled, so a parent must stand above its children in the table. A
  // child placed first would get an undefined parent.
  const idByName = new Map<string, number>();
  plan.forEach(([name, parentName, description], index) => {
    // Id 1 is taken by the entry above, so index 0 becomes 2. "Press Office" at index 11 becomes
    // 13, with "News" (2) as its parent.
    const id = index + 2;
    idByName.set(name, id);
    terms.push({
      id,
      name,
      slug: slugOf(name),
      description,
      parent: parentName ? idByName.get(parentName)! : 0,
    });
  });
  // Added outside the table because its id is fixed and does not follow from a position.
  terms.push({
    id: BLOGS_CATEGORY_ID,
    name: 'Blogs',
    slug: 'blogs',
    description: 'Notes from the team.',
    parent: 0,
  });
  return terms;
}
