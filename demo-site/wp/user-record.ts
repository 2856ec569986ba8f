/*
 * Renders one seeded user in three shapes: embedded author, public view and edit context. The
 * first two spread the same public fields, and the edit form borrows its derived ones from there,
 * so addresses agree between contexts.
 */
import type { SeedUser } from '../seed/records';
import { avatarUrls } from './gravatar';
import { capabilitiesOf } from './capabilities';

function links(user: SeedUser, origin: string) {
  return {
    self: [{ href: `${origin}/wp-json/wp/v2/users/${user.id}` }],
    collection: [{ href: `${origin}/wp-json/wp/v2/users` }],
  };
}

/**
 * The e-mail address goes into these fields only as the hash within the avatar addresses; the edit
 * form is where it appears as text.
 */
function publicFields(user: SeedUser, origin: string) {
  return {
    id: user.id,
    name: user.name,
    url: user.role === 'administrator' ? origin : '',
    description: user.description,
    link: `${origin}/author/${user.slug}/`,
    slug: user.slug,
    avatar_urls: avatarUrls(user.email),
  };
}

/** `_embedded.author` entries. */
export function userEmbed(user: SeedUser, origin: string) {
  return { ...publicFields(user, origin), _links: links(user, origin) };
}

/** `wp/v2/users/{id}` in the default view context. */
export function userView(user: SeedUser, origin: string) {
  return { ...publicFields(user, origin), meta: [], _links: links(user, origin) };
}

/** The edit context: what user creation answers and `?context=edit` shows to those allowed. */
export function userEdit(user: SeedUser, origin: string) {
  const pub = publicFields(user, origin);
  // The role's own name is listed among the capabilities as well, as WordPress does; should the
  // role's list already hold it, `fromEntries` keeps a single key.
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    url: pub.url,
    description: user.description,
    link: pub.link,
    locale: 'en_US',
    nickname: user.nickname,
    slug: user.slug,
    roles: [user.role],
    registered_date: `${user.registered}+00:00`,
    capabilities: Object.fromEntries([...capabilitiesOf(user.role), user.role].map((c) => [c, true])),
    extra_capabilities: { [user.role]: true },
    avatar_urls: pub.avatar_urls,
    meta: { persisted_preferences: [] },
    _links: links(user, origin),
  };
}
