import { Post } from '../../content/records';

/**
 * The posts of a list reply, or null when the reply is not a list at all (a cache page, a plugin's
 * error object), which the screens treat as a failed request. Entries that are not records are left
 * out: a card cannot be drawn from them.
 */
export function postList(reply: unknown): Post[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((entry): entry is Post => typeof entry === 'object' && entry !== null);
}
