import { Post } from '../../content/records';

/**
 * The posts of a list reply, or null when the reply is not a list at all (a cache page, a plugin's
 * error object), which the screens treat as a failed request. Entries that are not records are left
 * out: a card cannot be drawn from them. A list that held entries but no record is no page of
 * posts either, and fails too; only a list that held nothing is an empty page.
 */
export function postList(reply: unknown): Post[] | null {
  if (!Array.isArray(reply)) return null;
  const posts = reply.filter(
    (entry): entry is Post => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
  return posts.length === 0 && reply.length > 0 ? null : posts;
}
